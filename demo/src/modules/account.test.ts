import { describe, expect, it } from 'vitest';
import { createTestDemoService } from '../../../src/testing/demo-transport';

describe('password recovery', () => {
  const service = createTestDemoService({ members: 2 });
  const recover = async (email: string) => {
    const response = await service.app.fetch(new Request(`http://demo/api/v3/recovery/${encodeURIComponent(email)}`));
    return { status: response.status, body: (await response.json()) as Record<string, unknown> };
  };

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
