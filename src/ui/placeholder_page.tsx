// Stands in for a page that is not built yet: its title and an empty panel with that title.
import { MobilePage } from './mobile_page';
import { EmptyPanel } from './panel';

export function PlaceholderBody({
  title,
  path,
  bottomPadding = 0,
}: {
  title: string;
  path: string;
  bottomPadding?: number;
}) {
  return (
    <MobilePage path={path} title={title} subtitle="" bottomPadding={bottomPadding}>
      <EmptyPanel title={title} message="" testId="placeholder-panel" />
    </MobilePage>
  );
}
