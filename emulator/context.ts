import type { Db } from './db/index.ts';
import type { EmulatorConfig } from './config.ts';
import type { Keys } from './keys.ts';

export interface OutboxMail {
  to: string;
  subject: string;
  text: string;
  /** Addresses found in the mail, in order (the confirmation, recovery or invitation link). */
  links: string[];
  kind?: string;
}

/** What every emulator module receives: the database, the keys, the settings and a few shared services. */
export interface EmulatorContext {
  db: Db;
  keys: Keys;
  config: EmulatorConfig;
  /** The public origin the emulator is reached at (http://127.0.0.1:PORT). Set once listening. */
  origin(): string;
  mail: {
    send(mail: OutboxMail): Promise<void>;
    list(): Promise<(OutboxMail & { id: number; created_at: string })[]>;
  };
}

export function createMail(db: Db): EmulatorContext['mail'] {
  const linkRe = /https?:\/\/[^\s"'<>]+/g;
  return {
    async send(mail) {
      const links = mail.links.length ? mail.links : (mail.text.match(linkRe) ?? []);
      await db.query(
        'insert into emulator.outbox(to_address, subject, body, links, kind) values ($1, $2, $3, $4::jsonb, $5)',
        [mail.to, mail.subject, mail.text, JSON.stringify(links), mail.kind ?? null],
      );
    },
    async list() {
      const r = await db.query<{ id: number; to_address: string; subject: string; body: string; links: string[]; kind: string | null; created_at: string }>(
        'select id, to_address, subject, body, links, kind, created_at from emulator.outbox order by id',
      );
      return r.rows.map((m) => ({ id: m.id, to: m.to_address, subject: m.subject, text: m.body, links: m.links, kind: m.kind ?? undefined, created_at: m.created_at }));
    },
  };
}
