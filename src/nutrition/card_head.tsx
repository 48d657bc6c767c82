// The header line of the nutrition cards: an accent bar, title over subtitle, and a chamfered badge.
import { ChamferBox } from '../ui/kit';
import styles from './nutrition_cards.module.css';

/**
 * The values go straight into inline styles and ChamferBox, so each must be a complete CSS colour.
 */
export interface CardColours {
  readonly accent: string;
  readonly badgeFill: string;
  readonly badgeBorder: string;
  readonly badgeText: string;
}

/**
 * The badge fill and border are the accent itself at 12% and 32% opacity: #f8c701 is 248, 199, 1.
 * A new accent needs both changed with it.
 */
export const AMBER: CardColours = {
  accent: '#f8c701',
  badgeFill: 'rgba(248, 199, 1, 0.12)',
  badgeBorder: 'rgba(248, 199, 1, 0.32)',
  badgeText: '#ffdd66',
};

/**
 * Built the same way: #3fa9e8 is 63, 169, 232 in the fill and border.
 */
export const WATER_BLUE: CardColours = {
  accent: '#3fa9e8',
  badgeFill: 'rgba(63, 169, 232, 0.12)',
  badgeBorder: 'rgba(63, 169, 232, 0.32)',
  badgeText: '#8fd4f5',
};

export interface CardHeadProps {
  title: string;
  subtitle: string;
  badge: string;
  colours: CardColours;
  /**
   * When left out, React writes no data-testid on the head; the badge keeps its own fixed one.
   */
  testId?: string;
}

/**
 * The accent bar is decoration and hidden from screen readers; the badge is set left to right
 * whatever the direction around it.
 */
export function CardHead({ title, subtitle, badge, colours, testId }: CardHeadProps) {
  return (
    <div className={styles.head} data-testid={testId}>
      <span className={styles.headBar} style={{ background: colours.accent }} aria-hidden="true" />
      <div className={styles.headText}>
        <div className={styles.headTitle}>{title}</div>
        <div className={styles.headSubtitle}>{subtitle}</div>
      </div>
      <ChamferBox cut={4} fill={colours.badgeFill} border={colours.badgeBorder} padding="3px 8px">
        <span className={styles.badge} dir="ltr" style={{ color: colours.badgeText }} data-testid="card-badge">
          {badge}
        </span>
      </ChamferBox>
    </div>
  );
}
