import { IonButton, IonIcon } from '@ionic/react';
import { documentTextOutline, imageOutline, openOutline, play, shareSocialOutline, videocamOutline } from 'ionicons/icons';
import type { AttachmentItem } from '../../data/operations';
import { platform } from '../../platform';
import { notify } from '../../services/notices';
import { AppColors } from '../../theme/colors';
import { AppCard, StatusBadge } from '../../widgets/common';
import { DocViewer, type ScreenContext } from '../../widgets/doc_viewer';
import { NetworkImage } from '../../widgets/network_image';
import { cardSubtitle, dateLine, sectionLook, tileSubtitle, tileTitleParts, validityBadge } from './attachment_rules';

/** The file behind an item, when it has one to open or share. */
function fileOf(item: AttachmentItem): string | undefined {
  return item.fileUrl ? item.fileUrl : undefined;
}

/**
 * Fetches the item's file behind the viewer's spinner and hands it to the share sheet with the title as its
 * text. The viewer reports a failed fetch; a sheet closed without sharing is no failure, one that could not share is.
 */
async function shareItem(screen: ScreenContext, url: string, title: string): Promise<void> {
  const doc = await DocViewer.fetch(screen, url, title);
  if (!doc || !screen.current) return;
  try {
    await platform().handoff.shareFiles([doc.path], title === '' ? undefined : title);
  } catch {
    if (screen.current) notify('Could not share the document.', 'error');
  }
}

function DenseButton({ label, icon, onTap }: { label: string; icon: string; onTap: () => void }) {
  return (
    <IonButton fill="clear" size="small" className="docs-dense" onClick={onTap}>
      <IonIcon slot="start" icon={icon} aria-hidden="true" />
      {label}
    </IonButton>
  );
}

const badgeColors = {
  Valid: { color: AppColors.success, background: AppColors.successTint },
  Expired: { color: AppColors.danger, background: AppColors.dangerTint },
} as const;

/**
 * One document of a list. Inside a folder it is headed by its title in the group, with the plain document icon
 * and the group's subtitle; elsewhere by its own title, icon of the section and subtitle.
 */
export function AttachmentCard({
  screen,
  sectionKey,
  item,
  heading,
}: {
  screen: ScreenContext;
  sectionKey: string;
  item: AttachmentItem;
  heading?: string;
}) {
  const look = sectionLook(sectionKey);
  const inFolder = heading !== undefined;
  const title = heading ?? item.title;
  const subtitle = cardSubtitle(item, inFolder);
  const badge = validityBadge(item);
  const when = dateLine(item);
  const file = fileOf(item);
  return (
    <AppCard padding={14}>
      <div className="common-row">
        <span className="docs-card-icon" style={{ background: `${look.color}1F`, color: look.color }}>
          <IonIcon icon={inFolder ? documentTextOutline : look.icon} aria-hidden="true" />
        </span>
        <div className="common-lines docs-card-title">
          <strong>{title}</strong>
          {subtitle !== undefined && <span>{subtitle}</span>}
        </div>
        {badge !== undefined && <StatusBadge text={badge} {...badgeColors[badge]} />}
      </div>
      {item.description ? <p className="docs-card-description">{item.description}</p> : null}
      <div className="docs-card-foot">
        <span className="docs-card-date">{when ?? ''}</span>
        {file !== undefined && (
          <>
            <DenseButton label="Open" icon={openOutline} onTap={() => void DocViewer.open(screen, file, title)} />
            <DenseButton label="Share" icon={shareSocialOutline} onTap={() => void shareItem(screen, file, title)} />
          </>
        )}
      </div>
    </AppCard>
  );
}

function TilePlaceholder({ color, video }: { color: string; video: boolean }) {
  return video ? (
    <span className="docs-tile-placeholder docs-tile-placeholder-video">
      <IonIcon icon={videocamOutline} aria-hidden="true" />
    </span>
  ) : (
    <span className="docs-tile-placeholder" style={{ background: `${color}1A`, color }}>
      <IonIcon icon={imageOutline} aria-hidden="true" />
    </span>
  );
}

/** The title of a tile, cut in its middle where it is too long: its end always shows. */
function TileTitle({ title }: { title: string }) {
  const { start, end } = tileTitleParts(title);
  return (
    <strong className="docs-tile-title">
      <span className="common-clip">{start}</span>
      {end !== '' && <span className="docs-tile-title-end">{end}</span>}
    </strong>
  );
}

/** A photo or video: a tap opens it, a long press shares it; a tile without a file does nothing. */
function MediaTile({ screen, sectionKey, item }: { screen: ScreenContext; sectionKey: string; item: AttachmentItem }) {
  const { color } = sectionLook(sectionKey);
  const placeholder = <TilePlaceholder color={color} video={item.isVideo} />;
  const file = fileOf(item);
  const title = item.titleInGroup;
  const subtitle = tileSubtitle(item);
  return (
    <div className="docs-tile">
      <AppCard
        padding={0}
        onTap={file === undefined ? undefined : () => void DocViewer.open(screen, file, title)}
        onLongPress={file === undefined ? undefined : () => void shareItem(screen, file, title)}
      >
        <div className="docs-tile-inner">
          <div className="docs-tile-picture">
            {item.thumbnailUrl ? (
              <NetworkImage key={item.thumbnailUrl} address={item.thumbnailUrl} fallback={placeholder} />
            ) : (
              placeholder
            )}
            {item.isVideo && (
              <span className="docs-tile-play">
                <IonIcon icon={play} aria-hidden="true" />
              </span>
            )}
            {item.fileSize ? <span className="docs-tile-size">{item.fileSize}</span> : null}
          </div>
          <TileTitle title={title} />
          {subtitle !== undefined && <span className="docs-tile-subtitle">{subtitle}</span>}
        </div>
      </AppCard>
    </div>
  );
}

/** The photos and videos of a section or folder, as many columns as fit at most 190 px wide. */
export function MediaGrid({ screen, sectionKey, items }: { screen: ScreenContext; sectionKey: string; items: readonly AttachmentItem[] }) {
  return (
    <div className="docs-grid">
      {items.map((item, index) => (
        // Items carry no id; the arranged order is theirs.
        <MediaTile key={index} screen={screen} sectionKey={sectionKey} item={item} />
      ))}
    </div>
  );
}
