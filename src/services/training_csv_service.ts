// Shares the training history: the CSV text written as a file in the temporary directory and offered to
// other apps (or saved as a download where the browser cannot share files).
import { files as platformFiles, joinPath, type Files } from '../platform/files';

const CSV_FILE_PREFIX = 'Vaskora-training-';
const CSV_MIME_TYPE = 'text/csv';
const CSV_SHARE_TEXT = 'خروجی تمرینها و ستهای ثبتشده.';
const CSV_SHARE_SUBJECT = 'خروجی تمرینهای Vaskora';

function trainingCsvFileName(dateTag: string): string {
  return `${CSV_FILE_PREFIX}${dateTag}${'.csv'}`;
}

export const TrainingCsvService = Object.freeze({
  /** Writes the text (already starting with its byte-order mark) and shares the file; failures reach the caller. */
  async share(csvText: string, dateTag: string, deps: { files?: Files } = {}): Promise<void> {
    const fs = deps.files ?? platformFiles();
    const path = joinPath(await fs.temporaryDirectory(), trainingCsvFileName(dateTag));
    await fs.writeText(path, csvText);
    await fs.share({ path, mimeType: CSV_MIME_TYPE, text: CSV_SHARE_TEXT, subject: CSV_SHARE_SUBJECT });
  },
});
