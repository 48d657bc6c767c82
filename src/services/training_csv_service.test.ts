/*
 * Runs the CSV sharing against the Node file layer, which really writes to disk and keeps a list
 * of what was shared. One test reads the file back and compares the share record; the other makes
 * sharing fail.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { NodeFiles } from '../platform/files/node';
import { trainingCsv } from '../domain/training_export';
import { TrainingCsvService } from './training_csv_service';

describe('TrainingCsvService.share', () => {
  it('writes the CSV as UTF-8 under its dated name, replacing an older file, and shares that one file', async () => {
    const files = new NodeFiles();
    const path = join(files.root, 'Vaskora-training-2026-12-21.csv');
    // The old content is much longer than the new, so a write that did not truncate would leave a
    // tail and fail the text comparison.
    writeFileSync(path, 'old content that is longer than the new one'.repeat(10));
    const text = trainingCsv([], []);
    await TrainingCsvService.share(text, '2026-12-21', { files });
    const bytes = readFileSync(path);
    // These are the UTF-8 byte-order mark, which comes with the text from trainingCsv.
    expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    expect(bytes.toString('utf8')).toBe(text);
    expect(files.shared.map(({ bytes: _b, ...rest }) => rest)).toEqual([
      {
        path,
        mimeType: 'text/csv',
        text: 'خروجی تمرینها و ستهای ثبتشده.',
        subject: 'خروجی تمرینهای Vaskora',
      },
    ]);
  });

  it('passes a share failure to the caller', async () => {
    const files = new NodeFiles();
    // Only sharing is replaced, so the file is still written first.
    files.share = async () => {
      throw new Error('no share sheet');
    };
    await expect(TrainingCsvService.share('x', '2026-12-21', { files })).rejects.toThrow('no share sheet');
  });
});
