import type { Context } from 'hono';
import type { DemoDeps, DemoEnv, DemoModule } from '../module';
import type { Db } from '../data/db';
import { jsonBody, lengthOf, memberRoute } from '../http/http-helpers';
import { isSubscriber, mainPhoto, memberById, photoUrl, type MemberRow } from '../data/members';
import { CHAT_SENDS, TEXT_LIMITS, tooLong } from '../data/limits';
import { slidingWindow } from '../http/rate-limit';
import { hasUnsafeCharacters, unsafeCharactersText } from '../data/texts';
import { prepared } from '../data/statements';

/** How long a demo member takes to answer a message. */
export const ANSWER_DELAY_MS = 2500;
/** What a member who may not read incoming messages sees instead of their text. */
export const LOCKED_TEXT = 'Suscríbete para leer este mensaje.';

const ANSWERS = [
  '¡Hola! Qué alegría recibir tu mensaje.',
  'Me ha gustado mucho tu perfil. ¿De dónde eres?',
  'Jaja, ¡qué gracia! Cuéntame más.',
  '¿Te apetece tomar un café esta semana?',
  'Yo también disfruto mucho de los fines de semana en la sierra.',
];

interface MessageRow {
  id: number;
  from_id: number;
  to_id: number;
  text: string;
  sent_at: number;
  read_at: number | null;
}

const dateFormat = new Intl.DateTimeFormat('es-ES', {
  timeZone: 'Europe/Madrid',
  day: '2-digit',
  month: '2-digit',
  year: 'numeric',
});
const timeFormat = new Intl.DateTimeFormat('es-ES', {
  timeZone: 'Europe/Madrid',
  hour: '2-digit',
  minute: '2-digit',
  hour12: false,
});

/** A member may read incoming messages while paying for a subscription. */
function canRead(member: MemberRow, now: number): boolean {
  return isSubscriber(member, now);
}

/**
 * The id of the partner named by the path, or the error reply for a bad id, an unknown member or
 * oneself. Only the id is read: an open chat asks for this several times a second.
 */
function partnerIdOf(c: Context<DemoEnv>, db: Db, me: MemberRow): number | Response {
  const segment = c.req.param('id') ?? '';
  const id = /^\d{1,12}$/.test(segment) ? Number(segment) : 0;
  const found = id > 0 && prepared(db, 'SELECT 1 FROM members WHERE id = ?').get(id) !== undefined;
  if (!found) return c.json({ err: 'Socio no encontrado' }, 404);
  if (id === me.id) return c.json({ err: 'No puedes escribirte a ti mismo' }, 400);
  return id;
}

/** The partner named by the path, or the error reply as for `partnerIdOf`. */
function partnerOf(c: Context<DemoEnv>, db: Db, me: MemberRow): MemberRow | Response {
  const id = partnerIdOf(c, db, me);
  if (id instanceof Response) return id;
  return memberById(db, id) ?? c.json({ err: 'Socio no encontrado' }, 404);
}

function conversationRows(db: Db, me: number, partner: number): MessageRow[] {
  return db
    .prepare(
      'SELECT * FROM messages WHERE (from_id = @me AND to_id = @partner) OR (from_id = @partner AND to_id = @me) ORDER BY id',
    )
    .all({ me, partner }) as MessageRow[];
}

function isBlockedBy(db: Db, owner: number, member: number): boolean {
  return (
    db
      .prepare("SELECT 1 FROM member_lists WHERE owner_id = ? AND list = 'blackList' AND member_id = ?")
      .get(owner, member) !== undefined
  );
}

/** Messages from the partner count as read once the member, allowed to read them, has them on screen. */
function markRead(db: Db, me: MemberRow, partner: number, at: number): void {
  if (!canRead(me, at)) return;
  db.prepare('UPDATE messages SET read_at = ? WHERE from_id = ? AND to_id = ? AND read_at IS NULL').run(
    at,
    partner,
    me.id,
  );
}

/** The text of a message as this member may see it. */
function visibleText(row: MessageRow, me: MemberRow, now: number): string {
  return row.to_id === me.id && !canRead(me, now) ? LOCKED_TEXT : row.text;
}

/** The chat object of the replies. */
function chatObject(db: Db, me: MemberRow, partner: number, now: number) {
  const items = conversationRows(db, me.id, partner).map((row) => {
    const item: Record<string, unknown> = {
      from: row.from_id,
      text: visibleText(row, me, now),
      date: dateFormat.format(row.sent_at),
      time: timeFormat.format(row.sent_at),
    };
    if (row.from_id === me.id) item.readClass = row.read_at === null ? 'checked' : 'double_checked';
    return item;
  });
  return { items, abilityReadingMessages: canRead(me, now) ? 1 : 0 };
}

/** Everything of a conversation that this member sees: a change of it is what a refresh reports. */
function conversationSignature(db: Db, me: MemberRow, partner: number, now: number): string {
  const row = prepared(
    db,
    `SELECT COUNT(*) AS n, COALESCE(MAX(id), 0) AS last,
              COALESCE(SUM(from_id = @me AND read_at IS NOT NULL), 0) AS read
         FROM messages WHERE (from_id = @me AND to_id = @partner) OR (from_id = @partner AND to_id = @me)`,
  ).get({ me: me.id, partner }) as { n: number; last: number; read: number };
  return `${row.n}:${row.last}:${row.read}:${canRead(me, now) ? 1 : 0}`;
}

/** Records what the member has just been sent of this conversation. */
function remember(db: Db, me: MemberRow, partner: number, now: number): void {
  db.prepare(
    `INSERT INTO chat_seen (member_id, partner_id, signature) VALUES (?, ?, ?)
     ON CONFLICT (member_id, partner_id) DO UPDATE SET signature = excluded.signature`,
  ).run(me.id, partner, conversationSignature(db, me, partner, now));
}

function lastSeen(db: Db, me: MemberRow, partner: number): string | undefined {
  const row = prepared(db, 'SELECT signature FROM chat_seen WHERE member_id = ? AND partner_id = ?').get(
    me.id,
    partner,
  ) as { signature: string } | undefined;
  return row?.signature;
}

/** The whole chat as this member sees it now, remembered as seen. */
function chatReply(db: Db, me: MemberRow, partner: number, at: number) {
  markRead(db, me, partner, at);
  const chat = chatObject(db, me, partner, at);
  remember(db, me, partner, at);
  return chat;
}

function insertMessage(db: Db, from: number, to: number, text: string, at: number, readAt: number | null = null): void {
  db.prepare('INSERT INTO messages (from_id, to_id, text, sent_at, read_at) VALUES (?, ?, ?, ?, ?)').run(
    from,
    to,
    text,
    at,
    readAt,
  );
}

/** The conversation entries of the inbox, latest first. */
function inboxEntries(db: Db, me: MemberRow, now: number) {
  const partners = db
    .prepare(
      `SELECT partner_id, MAX(id) AS last_id FROM (
         SELECT to_id AS partner_id, id FROM messages WHERE from_id = @me
         UNION ALL
         SELECT from_id AS partner_id, id FROM messages WHERE to_id = @me
       ) GROUP BY partner_id ORDER BY last_id DESC`,
    )
    .all({ me: me.id }) as { partner_id: number; last_id: number }[];
  const lastMessage = db.prepare('SELECT * FROM messages WHERE id = ?');
  const unread = db.prepare('SELECT COUNT(*) AS n FROM messages WHERE from_id = ? AND to_id = ? AND read_at IS NULL');
  return partners.flatMap(({ partner_id, last_id }) => {
    const partner = memberById(db, partner_id);
    if (!partner) return [];
    const recent = lastMessage.get(last_id) as MessageRow;
    const main = mainPhoto(db, partner.id);
    return [
      {
        user: {
          mainImage: { url: main ? photoUrl(main.file) : '' },
          nickName: partner.nick,
          userId: partner.id,
          isPaying: isSubscriber(partner, now) ? 1 : 0,
        },
        recentMessage: {
          text: visibleText(recent, me, now),
          date: `${dateFormat.format(recent.sent_at)} ${timeFormat.format(recent.sent_at)}`,
        },
        newMessagesCount: (unread.get(partner.id, me.id) as { n: number }).n,
      },
    ];
  });
}

/** Demo members (not the demo accounts people sign in with) read a message and answer it after a while. */
function answerLater(deps: DemoDeps, pending: Set<string>, me: MemberRow, partner: MemberRow): void {
  const isAccount = deps.settings.accounts.some((a) => a.email.toLowerCase() === partner.email.toLowerCase());
  const key = `${me.id}:${partner.id}`;
  if (isAccount || pending.has(key)) return;
  pending.add(key);
  deps.later(ANSWER_DELAY_MS, () => {
    pending.delete(key);
    const { db } = deps;
    if (!db.open) return;
    const at = deps.now();
    db.transaction(() => {
      db.prepare('UPDATE messages SET read_at = ? WHERE from_id = ? AND to_id = ? AND read_at IS NULL').run(
        at,
        me.id,
        partner.id,
      );
      const answered = (
        db.prepare('SELECT COUNT(*) AS n FROM messages WHERE from_id = ? AND to_id = ?').get(partner.id, me.id) as {
          n: number;
        }
      ).n;
      insertMessage(db, partner.id, me.id, ANSWERS[answered % ANSWERS.length]!, at);
    })();
  });
}

/** First-start conversations of the full-access demo account, some of them unread. */
function seedConversations(deps: DemoDeps): void {
  const { db, settings } = deps;
  const account = settings.accounts.find((a) => a.status === 'true');
  const me = account
    ? (db.prepare('SELECT id FROM members WHERE email = ?').get(account.email) as { id: number } | undefined)
    : undefined;
  if (!me) return;
  const emails = settings.accounts.map((a) => a.email.toLowerCase());
  const others = (
    db.prepare('SELECT id, email FROM members WHERE id != ? ORDER BY id LIMIT 10').all(me.id) as {
      id: number;
      email: string;
    }[]
  )
    .filter((m) => !emails.includes(m.email.toLowerCase()))
    .slice(0, 3);
  const [a, b, c] = others;
  const now = deps.now();
  const minute = 60 * 1000;
  db.transaction(() => {
    if (b) {
      insertMessage(
        db,
        me.id,
        b.id,
        'Hola, ¿qué tal el fin de semana?',
        now - 3 * 24 * 60 * minute,
        now - 3 * 24 * 60 * minute + 20 * minute,
      );
      insertMessage(
        db,
        b.id,
        me.id,
        '¡Muy bien! Estuve de excursión. ¿Y tú?',
        now - 3 * 24 * 60 * minute + 30 * minute,
        now - 2 * 24 * 60 * minute,
      );
    }
    if (c) {
      insertMessage(db, c.id, me.id, 'Hola, he visto que también te gusta el cine.', now - 5 * 60 * minute);
      insertMessage(db, c.id, me.id, '¿Has visto la última de Almodóvar?', now - 5 * 60 * minute + 2 * minute);
    }
    if (a) insertMessage(db, a.id, me.id, '¡Hola! Me ha gustado mucho tu perfil.', now - 40 * minute);
  })();
}

/** Chat, inbox, the new-message counter and push registration. */
export const messagingModule: DemoModule = {
  name: 'messaging',
  schema(db) {
    db.exec(`
      -- What each member was last sent of each conversation, so that a refresh can say "nothing changed".
      CREATE TABLE IF NOT EXISTS chat_seen (
        member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
        partner_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
        signature TEXT NOT NULL,
        PRIMARY KEY (member_id, partner_id)
      );
      -- The push registration id of each member's device.
      CREATE TABLE IF NOT EXISTS push_devices (
        member_id INTEGER PRIMARY KEY REFERENCES members(id) ON DELETE CASCADE,
        device_id TEXT NOT NULL,
        at INTEGER NOT NULL
      );
    `);
  },
  seed(deps) {
    seedConversations(deps);
  },
  routes(api, deps) {
    const { db, now } = deps;
    const pendingAnswers = new Set<string>();
    const sendLimits = [CHAT_SENDS.burst, CHAT_SENDS.rate].map(({ sends, windowMs }) =>
      slidingWindow(sends, windowMs, now),
    );

    api.get(
      '/user/chat/:id',
      memberRoute((c, me) => {
        const partner = partnerIdOf(c, db, me);
        if (partner instanceof Response) return partner;
        return c.json({ chat: chatReply(db, me, partner, now()) });
      }),
    );

    api.post(
      '/user/chat/:id',
      memberRoute(async (c, me) => {
        const partner = partnerOf(c, db, me);
        if (partner instanceof Response) return partner;
        const member = String(me.id);
        const wait = Math.max(...sendLimits.map((limit) => limit.blockedFor(member)));
        if (wait > 0) {
          return c.json({ err: 'Ha enviado demasiados mensajes seguidos. Espere un momento.' }, 429, {
            'Retry-After': String(wait),
          });
        }
        const { message } = await jsonBody(c);
        if (typeof message !== 'string' || message === '') return c.json({ err: 'El mensaje está vacío' }, 400);
        if (lengthOf(message) > TEXT_LIMITS.chatMessage) {
          return c.json({ err: tooLong('El mensaje', TEXT_LIMITS.chatMessage) }, 400);
        }
        if (hasUnsafeCharacters(message)) return c.json({ err: unsafeCharactersText('El mensaje') }, 400);
        // A member on the partner's blacklist cannot reach the partner: the message is not delivered.
        const blocked = isBlockedBy(db, partner.id, me.id);
        for (const limit of sendLimits) limit.add(member);
        if (!blocked) {
          insertMessage(db, me.id, partner.id, message, now());
          answerLater(deps, pendingAnswers, me, partner);
        }
        return c.json({ chat: { ...chatReply(db, me, partner.id, now()), isBlocked: blocked ? 1 : 0 } });
      }),
    );

    api.get(
      '/user/chat/:id/refresh',
      memberRoute((c, me) => {
        const partner = partnerIdOf(c, db, me);
        if (partner instanceof Response) return partner;
        if (lastSeen(db, me, partner) === conversationSignature(db, me, partner, now())) {
          return c.json({ chat: false });
        }
        return c.json({ chat: chatReply(db, me, partner, now()) });
      }),
    );

    api.post(
      '/user/chat/push/:id',
      memberRoute((c, me) => {
        const partner = partnerIdOf(c, db, me);
        if (partner instanceof Response) return partner;
        // The demo has no push service to hand the notification to; it says so rather than pretend.
        return c.json({ notified: 0 });
      }),
    );

    api.get(
      '/user/contacts',
      memberRoute((c, me) => c.json({ allChats: inboxEntries(db, me, now()) })),
    );

    // The counter and the push registration are part of the start work, which runs for every status.
    api.get(
      '/user/newMessagesCount',
      memberRoute(
        (c, me) => {
          const { n } = db
            .prepare('SELECT COUNT(*) AS n FROM messages WHERE to_id = ? AND read_at IS NULL')
            .get(me.id) as { n: number };
          return c.json({ newMessagesCount: n });
        },
        { nopay: true },
      ),
    );

    api.post(
      '/user/gcmDeviceId',
      memberRoute(
        async (c, me) => {
          // The client sends the JSON text with its ordinary form content type; the body is read as JSON either way.
          const { gcmDeviceId } = await jsonBody(c);
          if (typeof gcmDeviceId !== 'string' || gcmDeviceId === '' || lengthOf(gcmDeviceId) > TEXT_LIMITS.deviceId) {
            return c.json({ err: 'Identificador de dispositivo no válido' }, 400);
          }
          db.prepare(
            `INSERT INTO push_devices (member_id, device_id, at) VALUES (?, ?, ?)
           ON CONFLICT (member_id) DO UPDATE SET device_id = excluded.device_id, at = excluded.at`,
          ).run(me.id, gcmDeviceId, now());
          return c.json({ saved: 1 });
        },
        { nopay: true },
      ),
    );
  },
};
