/*
 * Pins the stored form of the rhythm records, the text of their ids and the way odd input is read.
 * The golden fixture runs each collection through its own `fromJson`, and the smaller tests build
 * records from one or two keys and check the resulting fields or the written keys.
 */
import { describe, expect, it } from 'vitest';
import { expectGoldenCollections } from '../../../test_support/fixtures/golden_records';
import {
  CoachStamp,
  RhythmChoice,
  RhythmProfile,
  RhythmTeamMission,
  coachStampId,
  isRhythmMissionKind,
  rhythmChoiceId,
  rhythmProfileId,
  rhythmTeamMissionId,
} from './rhythm';

describe('rhythm records', () => {
  it('round-trip their golden fixture to identical text', () => {
    expectGoldenCollections('rec2_rhythm.json', {
      rhythmChoices: RhythmChoice.fromJson,
      rhythmProfiles: RhythmProfile.fromJson,
      rhythmTeamMissions: RhythmTeamMission.fromJson,
      coachStamps: CoachStamp.fromJson,
    });
  });

  it('make their ids from client and week', () => {
    expect(rhythmChoiceId('a1', 3)).toBe('rhythm-choice-a1-w3');
    expect(rhythmProfileId('a1')).toBe('rhythm-profile-a1');
    expect(rhythmTeamMissionId(4)).toBe('team-mission-w4');
    expect(coachStampId('a1', 2)).toBe('stamp-a1-w2');
  });

  // Matching is case-sensitive, so 'Recovery' is refused just like the empty text.
  it('know the four mission kinds exactly', () => {
    expect(['recovery', 'feedback', 'pacing', 'skill'].every(isRhythmMissionKind)).toBe(true);
    expect(['Recovery', '', 'rest'].some(isRhythmMissionKind)).toBe(false);
  });

  // The text '3.0' is no integer text and gives 0, while the number 3.7 is cut to 3.
  it.each([
    ['3', 3],
    ['3.0', 0],
    [true, 0],
    [3.7, 3],
    [undefined, 0],
  ])('a choice with weekIndex %j reads week %i', (weekIndex, week) => {
    expect(RhythmChoice.fromJson({ weekIndex }).weekIndex).toBe(week);
    expect(RhythmTeamMission.fromJson({ weekIndex }).weekIndex).toBe(week);
  });

  it('reads a text "true" as not opted in and a numeric id as empty', () => {
    expect(RhythmProfile.fromJson({ teamOptIn: 'true' }).teamOptIn).toBe(false);
    expect(RhythmProfile.fromJson({ id: 12 }).id).toBe('');
    expect(RhythmChoice.fromJson({ id: 12, kind: 1 }).toJson()).toMatchObject({ id: '', kind: '' });
  });

  // `Object.hasOwn` tells a missing key from one written as null, which reading the value alone
  // would blur.
  it('writes a stamp week only when one was read', () => {
    expect(Object.hasOwn(CoachStamp.fromJson({ weekIndex: 'x' }).toJson(), 'weekIndex')).toBe(false);
    expect(CoachStamp.fromJson({ weekIndex: 2 }).toJson()['weekIndex']).toBe(2);
  });
});
