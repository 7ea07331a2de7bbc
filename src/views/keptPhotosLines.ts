import type { KeeperPhase } from '../bloc/photoKeeper';

/** What the offline panel's photo lines are drawn from: the keeper's counts, as plain values. */
export interface KeptPhotosState {
  phase: KeeperPhase;
  total: number;
  keptCount: number;
  keptBytes: number;
  failedCount: number;
  estimateBytes: number | null;
  neededBytes: number | null;
  available: number | null;
}

export type KeptPhotosAction = 'start' | 'pause' | 'resume' | 'stop' | 'delete' | 'retry';

export interface KeptPhotosLines {
  lines: string[];
  /** The saving's progress, photos kept of all; null when no saving is under way. */
  progress: { now: number; max: number } | null;
  actions: KeptPhotosAction[];
}

export const ACTION_LABELS: Record<KeptPhotosAction, string> = {
  start: 'Salveaza pozele',
  pause: 'Pauza',
  resume: 'Continua',
  stop: 'Opreste',
  delete: 'Sterge pozele salvate',
  retry: 'Reincearca',
};

/** A count with the thousands point: 1.240. */
export function formatCount(n: number): string {
  return String(Math.round(n)).replace(/\B(?=(\d{3})+(?!\d))/g, '.');
}

/**
 * Whole megabytes of 1,000,000 bytes, as the devices' own settings count them. Anything above
 * nothing shows at least 1 MB, so a few small photos never read as no size at all.
 */
function wholeMegabytes(bytes: number): string {
  return formatCount(bytes <= 0 ? 0 : Math.max(1, Math.round(bytes / 1e6)));
}

export function megabytes(bytes: number): string {
  return `${wholeMegabytes(bytes)} MB`;
}

/** The lines and buttons for the keeper's state. */
export function keptPhotosLines(s: KeptPhotosState): KeptPhotosLines {
  const counts = `${formatCount(s.keptCount)} / ${formatCount(s.total)} poze`;
  const sizes = `${wholeMegabytes(s.keptBytes)} / ${megabytes(s.estimateBytes ?? s.keptBytes)}`;
  switch (s.phase) {
    case 'saving':
    case 'paused':
      return {
        lines: [`Se salveaza: ${counts} (${sizes})`],
        progress: { now: s.keptCount, max: s.total },
        actions: [s.phase === 'saving' ? 'pause' : 'resume', 'stop'],
      };
    case 'noSpace':
      return {
        lines: [
          `Spatiu insuficient: sunt necesari ${megabytes(s.neededBytes ?? 0)}, ` +
            `disponibili ${megabytes(s.available ?? 0)}.`,
        ],
        progress: null,
        actions: ['start'],
      };
    case 'done':
      if (s.failedCount > 0) {
        return {
          lines: [`${formatCount(s.failedCount)} poze nu au putut fi salvate.`],
          progress: null,
          actions: ['retry', 'delete'],
        };
      }
      return {
        lines: [
          `Toate pozele sunt salvate: ${formatCount(s.keptCount)} poze, ${megabytes(s.keptBytes)}.`,
        ],
        progress: null,
        actions: ['delete'],
      };
    case 'idle': {
      const lines = ['Pozele nu sunt salvate pe acest dispozitiv.'];
      if (s.neededBytes !== null) {
        // A browser that cannot tell its free space (no navigator.storage.estimate, as WebKitGTK)
        // still shows the size; the space is then tried by a write when saving starts.
        const space = s.available === null ? '' : ` Spatiu disponibil: ${megabytes(s.available)}.`;
        lines.push(
          `Aproximativ ${megabytes(s.neededBytes)} pentru ${formatCount(s.total - s.keptCount)} poze.${space}`,
        );
      }
      return { lines, progress: null, actions: ['start'] };
    }
  }
}
