import { useEffect, useRef, useState } from 'react';
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { IonRippleEffect } from '../../ionic/ion_ripple_effect';
import { arrowBack, checkmark, folderOpenOutline, folderOutline, listOutline, swapVertical } from 'ionicons/icons';
import type { AttachmentSection } from '../../data/operations';
import { ApiService } from '../../services/api_service';
import { useLayer, type Layer } from '../../services/app_navigator';
import { AppColors } from '../../theme/colors';
import { AsyncView } from '../../widgets/async_view';
import { AppCard, Chevron, ChipToggle, SearchBox, StatusBadge } from '../../widgets/common';
import type { ScreenContext } from '../../widgets/doc_viewer';
import { ScreenHeader } from '../../widgets/screen_header';
import { useBackHandler } from '../../widgets/use_back_handler';
import { useMounted } from '../../widgets/use_mounted';
import { AttachmentCard, MediaGrid } from './attachment_cards';
import {
  arrangeChoices,
  chosenSectionIndex,
  documentCount,
  foldersOf,
  isMediaSection,
  sectionLook,
  sortedItems,
  type ArrangeKey,
  type Folder,
} from './attachment_rules';
import './documents.css';

/** Where the administrator is in the library; a new search starts again at the first section's folders. */
interface Place {
  readonly query: string;
  /** Raised at each applied search: a new loading view, so a new load. */
  readonly loads: number;
  readonly sectionIndex: number;
  readonly openFolder?: string;
  /** In a grouped section: the "All" view instead of the folders. */
  readonly allItems: boolean;
}

// Above the stack's own closing of the top screen, below the sheets that close first.
const folderBackPriority = 20;

function chooseArrangement(from: Layer, current: ArrangeKey): Promise<ArrangeKey | undefined> {
  return from.showSheet<ArrangeKey>(
    (close) => (
      <div className="docs-arrange-sheet" role="menu" aria-label="Arrange">
        <h2>Arrange</h2>
        {arrangeChoices.map((choice) => (
          <button
            key={choice.key}
            type="button"
            role="menuitemradio"
            aria-checked={choice.key === current}
            className="docs-arrange-choice ion-activatable"
            onClick={() => close(choice.key)}
          >
            <span>{choice.label}</span>
            {choice.key === current && <IonIcon icon={checkmark} className="docs-arrange-mark" aria-hidden="true" />}
            <IonRippleEffect />
          </button>
        ))}
      </div>
    ),
    { fitContent: true },
  );
}

function ViewChip({ label, icon, selected, onTap }: { label: string; icon: string; selected: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      className={`common-chip docs-view-chip${selected ? ' common-chip-selected' : ''}`}
      onClick={onTap}
    >
      <IonIcon icon={icon} aria-hidden="true" />
      {label}
    </button>
  );
}

function FolderTile({ sectionKey, folder, onOpen }: { sectionKey: string; folder: Folder; onOpen: () => void }) {
  const { color } = sectionLook(sectionKey);
  const expired = folder.items.filter((item) => item.isExpired).length;
  return (
    <AppCard padding={14} onTap={onOpen}>
      <div className="common-row docs-folder">
        <span className="docs-card-icon" style={{ background: `${color}1F`, color }}>
          <IonIcon icon={folderOutline} aria-hidden="true" />
        </span>
        <div className="common-lines docs-card-title">
          <strong>{folder.name}</strong>
          <span>{documentCount(folder.items.length)}</span>
        </div>
        {expired > 0 && <StatusBadge text={`${expired} expired`} color={AppColors.danger} background={AppColors.dangerTint} />}
        <Chevron />
      </div>
    </AppCard>
  );
}

interface SectionProps {
  readonly screen: ScreenContext;
  readonly section: AttachmentSection;
  readonly place: Place;
  readonly arrange: ArrangeKey;
  readonly onPlace: (change: Partial<Place>) => void;
  readonly onArrange: () => void;
}

function SectionBody({ screen, section, place, arrange, onPlace, onArrange }: SectionProps) {
  const media = isMediaSection(section);
  const items = sortedItems(section.items, arrange);
  const flat = !section.grouped || place.allItems;
  const folders = flat ? [] : foldersOf(items);
  const folder = flat ? undefined : folders.find((candidate) => candidate.name === place.openFolder);

  let body;
  if (flat) {
    body = media ? (
      <MediaGrid screen={screen} sectionKey={section.key} items={items} />
    ) : (
      <div className="docs-list">
        {items.map((item, index) => (
          <AttachmentCard key={index} screen={screen} sectionKey={section.key} item={item} />
        ))}
      </div>
    );
  } else if (folder !== undefined) {
    body = (
      <>
        <div className="docs-folder-head">
          <button type="button" className="docs-folder-back" onClick={() => onPlace({ openFolder: undefined })}>
            <IonIcon icon={arrowBack} aria-hidden="true" />
            All
          </button>
          <strong className="common-ellipsis">{`${folder.name} (${folder.items.length})`}</strong>
        </div>
        {media ? (
          <MediaGrid screen={screen} sectionKey={section.key} items={folder.items} />
        ) : (
          <div className="docs-list">
            {folder.items.map((item, index) => (
              <AttachmentCard key={index} screen={screen} sectionKey={section.key} item={item} heading={item.titleInGroup} />
            ))}
          </div>
        )}
      </>
    );
  } else {
    body = (
      <div className="docs-list">
        {folders.map((each) => (
          <FolderTile key={each.name} sectionKey={section.key} folder={each} onOpen={() => onPlace({ openFolder: each.name })} />
        ))}
      </div>
    );
  }

  return (
    <>
      <div className="docs-tools">
        {section.grouped && (
          <div className="docs-view-chips" role="tablist" aria-label="View">
            <ViewChip label="Folders" icon={folderOutline} selected={!place.allItems} onTap={() => onPlace({ allItems: false })} />
            <ViewChip
              label="All"
              icon={listOutline}
              selected={place.allItems}
              onTap={() => onPlace({ allItems: true, openFolder: undefined })}
            />
          </div>
        )}
        <button
          type="button"
          className={`docs-arrange${arrange === 'default' ? '' : ' docs-arrange-on'}`}
          title="Arrange"
          onClick={onArrange}
        >
          <IonIcon icon={swapVertical} aria-hidden="true" />
          Arrange
        </button>
      </div>
      {body}
    </>
  );
}

function Library({ sections, ...props }: Omit<SectionProps, 'section'> & { sections: readonly AttachmentSection[] }) {
  if (sections.length === 0) {
    return (
      <div className="docs-empty">
        <IonIcon icon={folderOpenOutline} aria-hidden="true" />
        <p>No attachments shared with you</p>
      </div>
    );
  }
  const index = chosenSectionIndex(sections, props.place.sectionIndex);
  const section = sections[index];
  return (
    <div className="docs-library">
      <ChipToggle
        labels={sections.map((each) => `${each.label} (${each.count})`)}
        selected={index}
        onChange={(chosen) => props.onPlace({ sectionIndex: chosen, openFolder: undefined, allItems: false })}
      />
      {section.items.length === 0 ? (
        <p className="common-empty-text docs-nothing">Nothing in this section yet</p>
      ) : (
        <SectionBody section={section} {...props} />
      )}
    </div>
  );
}

/**
 * The documents the server shares with the administrator, by section: searched across all of them, a grouped
 * section browsed by folders or as one list, arranged by validity, start date or name, each opened or shared.
 */
export function DocumentsScreen() {
  const mounted = useMounted();
  const layer = useLayer();
  const [typed, setTyped] = useState('');
  const [place, setPlace] = useState<Place>({ query: '', loads: 0, sectionIndex: 0, allItems: false });
  const [arrange, setArrange] = useState<ArrangeKey>('default');
  const inFolder = place.openFolder !== undefined && !place.allItems;
  const inFolderNow = useRef(inFolder);

  useEffect(() => {
    inFolderNow.current = inFolder;
  });

  const onPlace = (change: Partial<Place>) => setPlace((held) => ({ ...held, ...change }));
  const leaveFolder = () => onPlace({ openFolder: undefined });

  // The phone's back leaves an open folder before it leaves the screen.
  useBackHandler(() => setPlace((held) => ({ ...held, openFolder: undefined })), {
    when: inFolderNow,
    priority: folderBackPriority,
  });

  const applySearch = (text: string) => {
    const query = text.trim();
    if (query === place.query) return;
    setPlace((held) => ({ query, loads: held.loads + 1, sectionIndex: 0, openFolder: undefined, allItems: false }));
  };

  const arrangeItems = async () => {
    const chosen = await chooseArrangement(layer, arrange);
    if (chosen !== undefined && mounted.current) setArrange(chosen);
  };

  return (
    <IonPage className="docs-screen">
      <ScreenHeader title="Attachments" onBack={inFolder ? leaveFolder : undefined} />
      <div className="docs-search">
        <SearchBox
          value={typed}
          hint="Search across attachments"
          onChange={setTyped}
          onSearch={() => applySearch(typed)}
          clearShown={place.query !== ''}
          onClear={() => {
            setTyped('');
            applySearch('');
          }}
        />
      </div>
      <IonContent className="docs-content">
        <AsyncView
          key={`attachments-${place.loads}-${place.query}`}
          refreshable
          loader={() => ApiService.instance.attachments(place.query === '' ? undefined : place.query)}
          builder={(sections) => (
            <Library
              sections={sections}
              screen={mounted}
              place={place}
              arrange={arrange}
              onPlace={onPlace}
              onArrange={() => void arrangeItems()}
            />
          )}
        />
      </IonContent>
    </IonPage>
  );
}
