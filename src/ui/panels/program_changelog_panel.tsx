// The published versions of a program, newest first, with what changed in each.
import { ChamferBox } from '../../chamfer';
import { localDayOf } from '../../domain/clock';
import type { ProgramChangelogEntry } from '../../domain/program_changelog';
import { argbToCss } from '../../theme';
import { VaskoraPanel } from '../panel';
import header from './panel_header.module.css';
import styles from './program_changelog_panel.module.css';

/**
 * Used for the version in each row and for the count in the header. The label is forced left to
 * right because it stands among Persian text.
 */
function _VersionChip({ label, testId }: { label: string; testId?: string }) {
  return (
    <ChamferBox
      cut={4}
      padding="3px 7px"
      fill={argbToCss(0x1ff8c701)}
      border={argbToCss(0x52f8c701)}
      className={styles.versionChip}
      dir="ltr"
      data-testid={testId}
    >
      {label}
    </ChamferBox>
  );
}

/**
 * The isFirst flag comes with the entry rather than from its position in the list, and it swaps
 * the highlighted border for a plain one. Lines are keyed by index, since two lines may have the
 * same text.
 */
function _ChangelogRow({ entry }: { entry: ProgramChangelogEntry }) {
  return (
    <ChamferBox
      cut={7}
      padding={12}
      fill={argbToCss(0xff141a21)}
      border={argbToCss(entry.isFirst ? 0x26ffffff : 0x52f8c701)}
      data-testid={`changelog-row-${entry.version}`}
      data-first={entry.isFirst}
    >
      <div className={styles.rowHead}>
        <_VersionChip label={'V' + entry.version} />
        <span className={styles.rowTitle}>{entry.title}</span>
        <span className={styles.rowDate} dir="ltr">
          {localDayOf(entry.publishedAt)}
        </span>
      </div>
      {entry.lines.map((line, i) => (
        <div key={i} className={styles.line}>
          <span className={styles.bullet}>•</span>
          <span>{line}</span>
        </div>
      ))}
    </ChamferBox>
  );
}

export interface VaskoraProgramChangelogPanelProps {
  /**
   * Drawn in the order given; nothing here sorts, so the caller must pass the newest first.
   */
  entries: readonly ProgramChangelogEntry[];
  /**
   * Changes only the subtitle sentence; the rows are the same for both readers.
   */
  coachView?: boolean;
}

/**
 * The row key joins version and publish time, so a repeated version number still gets its own row
 * as long as the times differ.
 */
export function VaskoraProgramChangelogPanel({ entries, coachView = false }: VaskoraProgramChangelogPanelProps) {
  // Without entries the whole panel is left out, header and footer included, so no count of 0 is
  // shown.
  if (entries.length === 0) return null;
  return (
    <VaskoraPanel padding={16} testId="changelog-panel">
      <div className={header.header}>
        <div className={header.headerText}>
          <div className={header.kicker} dir="ltr">
            PROGRAM CHANGELOG
          </div>
          <div className={header.title}>تغییرات برنامه</div>
        </div>
        <_VersionChip label={entries.length + ' VERSION'} testId="changelog-count" />
      </div>
      <p className={styles.subtitle}>
        {coachView
          ? 'نسخههای منتشرشده و تغییرهای هر کدام، بدون ورود به تنظیمات.'
          : 'هر بار مربی نسخه ی تازه منتشر کند، تغییرهای مهم همینجا میآید.'}
      </p>
      <div className={styles.rows}>
        {entries.map((e) => (
          <_ChangelogRow key={`${e.version}-${e.publishedAt}`} entry={e} />
        ))}
      </div>
      <p className={styles.footer}>فقط نسخههای منتشرشده اینجا دیده میشوند؛ پیشنویسها پیش مربی میمانند.</p>
    </VaskoraPanel>
  );
}
