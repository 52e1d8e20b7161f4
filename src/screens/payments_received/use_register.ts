import { useCallback, useEffect, useRef, useState } from 'react';
import type { RegisterOwner } from '../../data/register_base';
import { useLayer } from '../../services/app_navigator';
import { notify } from '../../services/notices';
import { useMounted } from '../../widgets/use_mounted';
import { useOneAtATime } from '../../widgets/use_one_at_a_time';
import { pickLedger } from './register_parts';

export interface RegisterSource<O extends RegisterOwner, L> {
  /** The open entries of the register of that owner, or of the user's own. */
  readonly list: (owner: O | undefined) => Promise<L>;
  readonly sharedWithMe: () => Promise<O[]>;
  /** What else a load of the register asks for, beside the list and the shared registers. */
  readonly alongside?: (owner: O | undefined) => void;
  /** "My payments" or "My expenses", in the ledger sheet. */
  readonly mineLabel: string;
}

/** One load of the list: the content area shows the latest, under its key. */
export interface ListLoad<L> {
  readonly key: number;
  readonly value: Promise<L>;
}

/**
 * The state that the register and the diary share: whose register is viewed, whether the server says the user
 * owns it, the registers shared with the user, and the latest load of the list. Every answer that a later
 * request overtook is dropped.
 */
export function useRegister<O extends RegisterOwner, L extends { readonly isOwner: boolean }>(source: RegisterSource<O, L>) {
  const mounted = useMounted();
  const layer = useLayer();
  const switching = useOneAtATime();
  const latestSource = useRef(source);
  const viewedNow = useRef<O | undefined>(undefined);
  const [viewed, setViewed] = useState<O>();
  const [ownerFlag, setOwnerFlag] = useState(true);
  const [shared, setShared] = useState<readonly O[]>([]);
  const [load, setLoad] = useState<ListLoad<L>>();
  const listGeneration = useRef(0);
  const sharedGeneration = useRef(0);

  useEffect(() => {
    latestSource.current = source;
  });

  /** A new load of the list, which the content area follows at once. */
  const reload = useCallback((): ListLoad<L> => {
    const started = { key: ++listGeneration.current, value: latestSource.current.list(viewedNow.current) };
    // The content area shows a failure; nothing else waits for it.
    started.value.catch(() => undefined);
    setLoad(started);
    return started;
  }, []);

  const loadShared = useCallback(async () => {
    const mine = ++sharedGeneration.current;
    try {
      const owners = await latestSource.current.sharedWithMe();
      if (mounted.current && mine === sharedGeneration.current) setShared(owners);
    } catch {
      // The shared registers shown before stay.
    }
  }, [mounted]);

  /** Loads the register again; fails when its list does, leaving the owner flag as it was. */
  const refresh = useCallback(async () => {
    const { key, value: list } = reload();
    const owner = viewedNow.current;
    if (owner === undefined) void loadShared();
    latestSource.current.alongside?.(owner);
    const reply = await list;
    if (mounted.current && key === listGeneration.current) setOwnerFlag(reply.isOwner);
  }, [reload, loadShared, mounted]);

  const show = useCallback(
    (owner: O | undefined) => {
      viewedNow.current = owner;
      setViewed(owner);
      refresh().catch(() => undefined);
    },
    [refresh],
  );

  /** The ledger sheet, filled by a fresh ask for the shared registers; one at a time. */
  const switchOwner = useCallback(
    () =>
      switching.run(async () => {
        let owners: O[];
        try {
          owners = await latestSource.current.sharedWithMe();
        } catch {
          if (mounted.current) notify('Could not load shared ledgers');
          return;
        }
        if (!mounted.current) return;
        const choice = await pickLedger(layer, latestSource.current.mineLabel, owners, viewedNow.current);
        if (!choice || !mounted.current) return;
        show('owner' in choice ? choice.owner : undefined);
      }),
    [mounted, show, layer, switching],
  );

  useEffect(() => {
    reload();
    void loadShared();
    latestSource.current.alongside?.(undefined);
    return () => {
      // Answers to a screen that has gone are dropped.
      listGeneration.current += 1;
      sharedGeneration.current += 1;
    };
  }, [reload, loadShared]);

  return { viewed, viewedNow, ownerFlag, shared, load, reload, refresh, show, switchOwner };
}
