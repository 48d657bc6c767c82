/*
 * Compares the picture files on disk with what the drawing code makes now, and checks the drawings
 * themselves. Three of the four tests go through the whole catalogue, for file content, figure box
 * and uniqueness; the table pins the pose of chosen keys. The asset folder is found from the
 * working directory, so the tests must run from the project root.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { exerciseCatalog } from '../domain/exercise_catalog';
import { illustrationIndex, pictogramFileName, pictogramFor, poseNameFor, PICTURE_SIZE } from './exercise_pictograms';

const DIR = join(process.cwd(), 'public', 'assets', 'exercises');

describe('exercise pictograms', () => {
  it('ship exactly as the drawings make them (rewrite with write_exercise_assets.ts after a change)', () => {
    expect(JSON.parse(readFileSync(join(DIR, 'index.json'), 'utf8'))).toEqual(illustrationIndex(exerciseCatalog));
    // The text is compared exactly, so one moved coordinate or a lost final newline fails. The key
    // is passed along to name the exercise in the message.
    for (const e of exerciseCatalog)
      expect(readFileSync(join(DIR, pictogramFileName(e.key)), 'utf8'), e.key).toBe(pictogramFor(e).svg);
  });

  it('keep every figure box inside the picture and clear of the edges', () => {
    for (const e of exerciseCatalog) {
      const { content } = pictogramFor(e);
      // The box is clamped to the picture, so a figure running over an edge gives exactly 0 or
      // PICTURE_SIZE. The strict comparisons catch that.
      expect(content.x, e.key).toBeGreaterThan(0);
      expect(content.y, e.key).toBeGreaterThan(0);
      expect(content.x + content.width, e.key).toBeLessThan(PICTURE_SIZE);
      expect(content.y + content.height, e.key).toBeLessThan(PICTURE_SIZE);
      expect(Math.min(content.width, content.height), e.key).toBeGreaterThanOrEqual(40);
    }
  });

  // Covers both ways to a pose: "skull-crusher" gets 'bench' from a name rule although its pattern
  // alone would give 'curl', while "barbell-row" matches no name rule and gets 'row' from its
  // pattern.
  it.each([
    ['bench-press', 'push', 'bench'],
    ['overhead-barbell-press', 'push', 'overhead'],
    ['push-up', 'push', 'pushup'],
    ['chest-dip', 'push', 'dip'],
    ['pull-up', 'pull', 'hang'],
    ['lat-pulldown', 'pull', 'hang'],
    ['barbell-row', 'pull', 'row'],
    ['back-squat', 'squat', 'squat'],
    ['leg-press', 'squat', 'seatedPress'],
    ['deadlift', 'hinge', 'hinge'],
    ['hip-thrust', 'hinge', 'bridge'],
    ['kettlebell-swing', 'hinge', 'swing'],
    ['walking-lunge', 'lunge', 'lunge'],
    ['plank', 'core', 'plank'],
    ['crunch', 'core', 'floorCore'],
    ['hanging-leg-raise', 'core', 'hangKnees'],
    ['farmer-walk', 'carry', 'carry'],
    ['barbell-curl', 'isolation', 'curl'],
    ['triceps-pushdown', 'isolation', 'pushdown'],
    ['lateral-raise', 'isolation', 'raise'],
    ['standing-calf-raise', 'isolation', 'calf'],
    ['leg-extension', 'isolation', 'seated'],
    ['skull-crusher', 'isolation', 'bench'],
    ['treadmill', 'cardio', 'run'],
    ['box-jump', 'cardio', 'jump'],
  ])('draws %s (%s) in the %s pose', (key, pattern, pose) => {
    expect(poseNameFor({ key, pattern: pattern as 'push' })).toBe(pose);
  });

  it('gives each key its own drawing with its name as the title', () => {
    const svgs = exerciseCatalog.map((e) => pictogramFor(e).svg);
    // The title is part of the text, so two exercises with the same pose and equipment still
    // differ by name.
    expect(new Set(svgs).size).toBe(svgs.length);
    expect(pictogramFor(exerciseCatalog.find((e) => e.key === 'back-squat')!).svg).toContain(
      '<title>Barbell Back Squat</title>',
    );
  });
});
