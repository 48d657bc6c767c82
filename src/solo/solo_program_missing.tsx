// The frame the studio pages show for a program id that is not (or no longer) among the programs.
import { VaskoraPageScaffold } from '../ui/kit';
import styles from './solo_page.module.css';

export function SoloProgramMissingPage() {
  return (
    <VaskoraPageScaffold
      title="برنامه"
      showSupport
      body={
        <div className={styles.missing} data-testid="solo-studio-missing">
          این برنامه پیدا نشد.
        </div>
      }
    />
  );
}
