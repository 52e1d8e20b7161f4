import { Component, lazy, useState, type ComponentType, type ReactNode } from 'react';
import { IonButton, IonIcon } from '@ionic/react';
import { cloudOfflineOutline } from 'ionicons/icons';
import './lazy_part.css';

/** Catches the failure of a part's code (offline, or a build replaced under the open app) and offers a new try. */
interface BoundaryProps {
  readonly children: ReactNode;
  readonly onRetry: () => void;
  /** Where the failure stands, besides the common look: a part drawn over the screens places it. */
  readonly placement: string | undefined;
}

class PartBoundary extends Component<BoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <div className={this.props.placement ? `lazy-part-failure ${this.props.placement}` : 'lazy-part-failure'} role="alert">
        <IonIcon icon={cloudOfflineOutline} aria-hidden="true" />
        <span>Could not load this part</span>
        <IonButton fill="clear" size="small" onClick={this.props.onRetry}>
          Try again
        </IonButton>
      </div>
    );
  }
}

/**
 * A component whose code loads on its first use (inside a Suspense, as any lazy one). Code that cannot be fetched
 * shows its failure in place, with a way to try again, and the rest of the screen stays; a try fetches it anew,
 * since a lazy component keeps the failure it had.
 */
export function lazyPart<P extends object>(load: () => Promise<ComponentType<P>>, placement?: string): ComponentType<P> {
  const attempt = () => lazy(() => load().then((component) => ({ default: component })));
  let Part = attempt();
  return function LazyPart(props: P) {
    const [tries, setTries] = useState(0);
    const retry = () => {
      Part = attempt();
      setTries((count) => count + 1);
    };
    return (
      <PartBoundary key={tries} onRetry={retry} placement={placement}>
        <Part {...props} />
      </PartBoundary>
    );
  };
}
