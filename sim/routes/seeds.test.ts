// The seeds the routes answer from as they are: the typecheck holds each against the wire type the
// terminal reads it with, so a seed that lacks a field the terminal reads fails it.
import { describe, expect, it } from 'vitest';
import { PhoneCodeSchema, OpenTableConfigSchema, SettleConfigSchema } from '../../src/data/api/store_config';
import demoVenue from '../fixtures/demo_venue.json';
import giftsSeed from '../fixtures/gifts.json';
import membersSeed from '../fixtures/members.json';
import reservationsSeed from '../fixtures/reservations.json';
import songDeviceSeed from '../fixtures/song_device.json';
import type { GiftSeed } from './gifts';
import type { FixtureMember } from './members';
import type { SongDeviceSeed } from './song_device';
import type { VenueSettings } from './venue_settings';

describe('the seeds the routes answer from', () => {
  it('hold what the terminal reads', () => {
    const settings: VenueSettings = { ...demoVenue, ...reservationsSeed };
    const gifts: GiftSeed = giftsSeed;
    const members: FixtureMember[] = membersSeed.members;
    const boxes: Pick<SongDeviceSeed, 'config'> = songDeviceSeed;
    expect([settings, gifts, members, boxes].every((s) => s !== undefined)).toBe(true);
    // the settings the terminal refuses whole when one field is wrong
    expect(PhoneCodeSchema.safeParse(settings.areaCountry).success).toBe(true);
    expect(OpenTableConfigSchema.safeParse(settings.openTableConfig).success).toBe(true);
    expect(SettleConfigSchema.safeParse(settings.settleConfig).success).toBe(true);
  });
});
