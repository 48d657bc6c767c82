// Panels and headings every page repeats: the standard panel, the page intro with its path label, the section
// label, the stat tile and the empty-state panel.
import type { ReactElement, ReactNode } from 'react';
import { ChamferBox } from '../chamfer';
import { paletteVar } from '../theme';
import styles from './panel.module.css';

export interface VaskoraPanelProps {
  children?: ReactNode;
  padding?: number | string;
  testId?: string;
}

/** The standard card: cut 9, surface fill, hairline border; its padding keeps the content clear of the cut. */
export function VaskoraPanel({ children, padding = 16, testId }: VaskoraPanelProps) {
  return (
    <ChamferBox
      drawn
      cut={9}
      fill={paletteVar('surface')}
      border={paletteVar('hairline')}
      padding={padding}
      data-testid={testId}
    >
      {children}
    </ChamferBox>
  );
}

export interface PathPiece {
  readonly text: string;
  readonly separator: boolean;
}

/** The pieces of a path label: the texts between "//" and a separator before each but the first. */
export function pathSpanPieces(text: string): PathPiece[] {
  const out: PathPiece[] = [];
  text.split('//').forEach((piece, i) => {
    if (i > 0) out.push({ text: '//', separator: true });
    out.push({ text: piece, separator: false });
  });
  return out;
}

/** A path label such as "ATHLETE // TODAY": the separators white, the pieces in the surrounding style. */
export function vaskoraPathSpan(text: string): ReactNode {
  return (
    <span>
      {pathSpanPieces(text).map((p, i) =>
        p.separator ? (
          <span key={i} style={{ color: paletteVar('white') }}>
            {p.text}
          </span>
        ) : (
          <span key={i}>{p.text}</span>
        ),
      )}
    </span>
  );
}

export interface VaskoraPageIntroProps {
  path: string;
  title: string;
  subtitle: string;
}

export function VaskoraPageIntro({ path, title, subtitle }: VaskoraPageIntroProps) {
  return (
    <div className={styles.intro}>
      <div className={styles.path} dir="ltr">
        {vaskoraPathSpan(path)}
      </div>
      <h1 className={styles.introTitle}>{title}</h1>
      <p className={styles.introSubtitle}>{subtitle}</p>
    </div>
  );
}

export interface SectionLabelProps {
  title: string;
  tag?: string;
}

export function SectionLabel({ title, tag }: SectionLabelProps) {
  return (
    <div className={styles.sectionLabel}>
      <span className={styles.sectionBar} aria-hidden="true" />
      <h2 className={styles.sectionTitle}>{title}</h2>
      {tag != null && (
        <span className={styles.sectionTag} dir="ltr">
          {tag}
        </span>
      )}
    </div>
  );
}

export interface MiniStatProps {
  label: string;
  value: string;
  unit?: string;
  highlight?: boolean;
}

export function MiniStat({ label, value, unit, highlight = false }: MiniStatProps) {
  return (
    <ChamferBox
      cut={7}
      fill={paletteVar('surface')}
      padding={13}
      border={highlight ? paletteVar('yellowEdge') : paletteVar('hairline')}
      data-highlight={highlight}
    >
      <div className={styles.statRow}>
        <span className={styles.statValue} dir="ltr" data-highlight={highlight}>
          {value}
        </span>
        {unit != null && (
          <span className={styles.statUnit} dir="ltr">
            {unit}
          </span>
        )}
      </div>
      <div className={styles.statLabel}>{label}</div>
    </ChamferBox>
  );
}

export interface EmptyPanelProps {
  title: string;
  message: string;
  /** A `VaskoraButton`. */
  button?: ReactElement;
  testId?: string;
}

export function EmptyPanel({ title, message, button, testId }: EmptyPanelProps) {
  return (
    <VaskoraPanel padding={16} testId={testId}>
      <div className={styles.empty}>
        <span className={styles.emptyBar} aria-hidden="true" />
        <div className={styles.emptyTitle}>{title}</div>
        <div className={styles.emptyMessage}>{message}</div>
        {button != null && <div className={styles.emptyButton}>{button}</div>}
      </div>
    </VaskoraPanel>
  );
}
