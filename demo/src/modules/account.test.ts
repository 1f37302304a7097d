/*
 * Exercises the recovery route through the service's own fetch, so no port is opened. The first
 * group shares one service and checks that known and unknown addresses both get status 200, which
 * leaves the "err" field as the only mark of an unknown one. The second group builds a service
 * with a limit of two and a clock it moves by hand.
 */
import { describe, expect, it } from 'vitest';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createTestDemoService } from '../testing';
import { createDemoService } from '../service';
import { readDemoSettings } from '../settings';

describe('password recovery', () => {
  const service = createTestDemoService({ members: 2 });
  const recover = async (email: string) => {
    const response = await service.app.fetch(new Request(`http://demo/api/v3/recovery/${encodeURIComponent(email)}`));
    return { status: response.status, body: (await response.json()) as Record<string, unknown> };
  };

  // The capitalised form must count as known too: the route folds both the stored and the given
  // address before comparing them.
  it.each(['demo@velmora.test', 'DEMO@Velmora.Test'])(
    'answers a known address (%s) with a text and no error',
    async (email) => {
      const { status, body } = await recover(email);
      expect(status).toBe(200);
      expect(body.err).toBeUndefined();
      expect(typeof body.text).toBe('string');
    },
  );

  it.each(['nadie@velmora.test', "x' OR '1'='1", 'a/b@c.d'])(
    'answers an unknown address (%s) with "err" and a text',
    async (email) => {
      const { status, body } = await recover(email);
      expect(status).toBe(200);
      expect(body.err).toBe(1);
      expect(typeof body.text).toBe('string');
    },
  );
});

describe('recovery requests from one address', () => {
  it('are limited per hour, by the setting, and other addresses may go on', async () => {
    let clock = Date.UTC(2026, 5, 1, 10);
    const settings = readDemoSettings({
      VELMORA_DEMO_DATA: mkdtempSync(join(tmpdir(), 'velmora-rec-')),
      VELMORA_DEMO_RECOVERIES_PER_HOUR: '2',
    });
    settings.members = 1;
    const service = createDemoService(settings, { memory: true, now: () => clock });
    const recover = (address: string) =>
      service.app.fetch(new Request('http://demo/api/v3/recovery/nadie%40velmora.test'), {
        incoming: { socket: { remoteAddress: address } },
      });
    expect((await recover('10.0.0.1')).status).toBe(200);
    expect((await recover('10.0.0.1')).status).toBe(200);
    const refused = await recover('10.0.0.1');
    expect(refused.status).toBe(429);
    // The clock has stood still since the first call, so the whole hour is left: 3600 seconds.
    expect(refused.headers.get('Retry-After')).toBe('3600');
    expect(await refused.json()).toEqual({ err: 1, text: expect.stringContaining('demasiadas veces') });
    expect((await recover('10.0.0.2')).status).toBe(200);
    // Both counted calls are now exactly one hour old, which is enough to leave the window.
    clock += 3600_000;
    expect((await recover('10.0.0.1')).status).toBe(200);
  });
});
