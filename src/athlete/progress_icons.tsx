// Line icons of the progress and body tracking pages; the shared ones come from their own files.
import { icon } from '../ui/kit';

export { DownloadIcon } from '../settings/settings_icons';

export const RulerIcon = icon(
  'ruler',
  <>
    <path d="M3 17.5 17.5 3 21 6.5 6.5 21z" />
    <path d="M7 13.5l2 2M10 10.5l2 2M13 7.5l2 2" />
  </>,
);

export const AddPhotoIcon = icon(
  'add-photo',
  <>
    <path d="M4 8h3l2-3h5l2 3h3v11H4z" />
    <circle cx="11.5" cy="13" r="3" />
    <path d="M19 2v4M17 4h4" />
  </>,
);
