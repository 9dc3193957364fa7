/*
 * Checks the generator that turns a Postgres schema into TypeScript types at three levels: single
 * type names, a small schema with the cases that differ, and the committed file. The small schema
 * is created and rendered once, and the tests of its group only read the shared text. The last
 * test renders the schema of the snapshot that the test set-up provides and compares it with the
 * file on disk, so a schema change without a regenerated file fails here.
 */
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDb, type Db } from '../emulator/db/index.ts';
import { readSnapshot } from '../emulator/db/snapshot.ts';
import { readSchema, renderDatabaseTypes, tsTypeOf, type TypeContext } from './dbTypes.ts';
import { DATABASE_TYPES_FILE } from './db-types.ts';
import { root } from './steps.ts';

describe('Postgres types as TypeScript', () => {
  // Names that are not built-in types are resolved through this context: enums by their labels,
  // relations by Postgres's own kind letter, where r is a table, v a view and c a composite type.
  const ctx: TypeContext = {
    enums: new Map([['mood', ['alegre', 'triste']]]),
    relationKinds: new Map([['pets', 'r'], ['pet_list', 'v'], ['pair', 'c']]),
  };
  // Lengths and precisions such as (40) or (14,2) do not change the result, and each pair of
  // brackets is kept. An enum array needs the parentheses, since without them only the last label
  // would become an array. A type with no mapping, such as point, gives unknown instead of an
  // error.
  it.each([
    ['uuid', 'string'],
    ['text', 'string'],
    ['character varying(40)', 'string'],
    ['timestamp with time zone', 'string'],
    ['timestamp(3) with time zone', 'string'],
    ['date', 'string'],
    ['time without time zone', 'string'],
    ['integer', 'number'],
    ['bigint', 'number'],
    ['numeric(14,2)', 'number'],
    ['double precision', 'number'],
    ['boolean', 'boolean'],
    ['json', 'Json'],
    ['jsonb', 'Json'],
    ['text[]', 'string[]'],
    ['integer[][]', 'number[][]'],
    ['jsonb[]', 'Json[]'],
    ['void', 'undefined'],
    ['mood', '"alegre" | "triste"'],
    ['public.mood', '"alegre" | "triste"'],
    ['mood[]', '("alegre" | "triste")[]'],
    ['pets', "Database['public']['Tables']['pets']['Row']"],
    ['pet_list', "Database['public']['Views']['pet_list']['Row']"],
    ['pair', "Database['public']['CompositeTypes']['pair']"],
    ['point', 'unknown'],
  ])('%s → %s', (pg, ts) => {
    expect(tsTypeOf(pg, ctx)).toBe(ts);
  });
});

describe('the Database type of a small schema', () => {
  let db: Db;
  let text: string;

  beforeAll(async () => {
    db = await openDb({});
    // Each object brings a case of its own: pets mixes generated, defaulted, nullable and required
    // columns, pet_cards has a foreign key that is also its primary key, owner_pets uses an outer
    // join, and label is overloaded. The doubled dollar signs reach Postgres unchanged, because a
    // template literal treats a dollar sign specially only before an opening brace.
    await db.exec(`
      create type public.mood as enum ('alegre', 'triste');
      create type public.pair as (a integer, b text);
      create table public.owners (id uuid primary key default gen_random_uuid(), name text not null);
      create table public.pets (
        id bigint generated always as identity primary key,
        owner_id uuid not null references public.owners(id),
        nickname varchar(40),
        weight numeric(6,2) not null,
        vaccinated boolean not null default false,
        tags text[] not null default '{}',
        mood public.mood,
        extra jsonb,
        born_at timestamptz not null
      );
      create table public.pet_cards (pet_id bigint primary key references public.pets(id), note text);
      create view public.pet_list as select p.id, p.nickname, p.weight, p.weight * 2 as double_weight from public.pets p;
      create view public.owner_pets as select o.id, o.name, p.weight from public.owners o left join public.pets p on p.owner_id = o.id;
      create function public.heavy_pets(p_min numeric, p_limit integer default 10) returns setof public.pets
        language sql stable strict as $$ select * from public.pets where weight >= p_min limit p_limit $$;
      create function public.pet_counts() returns table (owner_id uuid, pets integer)
        language sql stable as $$ select owner_id, count(*)::int from public.pets group by owner_id $$;
      create function public.ping() returns void language sql as $$ select $$;
      create function public.touch() returns trigger language plpgsql as $$ begin return new; end $$;
      create function public.label(p_id bigint) returns text language sql as $$ select 'x' $$;
      create function public.label(p_name text) returns text language sql as $$ select p_name $$;
    `);
    text = renderDatabaseTypes(await readSchema(db));
  });
  // The hook runs even when the set-up failed before the database was opened, hence the optional
  // call.
  afterAll(() => db?.close());

  /** The lines of the block that opens with `head` (at its indentation) up to its closing brace. */
  function block(head: string): string {
    const lines = text.split('\n');
    // The whole line must equal the head, indentation aside, and the first match wins.
    const start = lines.findIndex((l) => l.trimStart() === head);
    // Stops with the missing name; otherwise an index of -1 would fail on the next line with an
    // unrelated error.
    expect(start, `no block ${head}`).toBeGreaterThanOrEqual(0);
    const pad = lines[start].length - lines[start].trimStart().length;
    // Nested blocks close at a deeper indentation, so the first closing brace or bracket at the
    // head's own level ends the block.
    const end = lines.findIndex((l, i) => i > start && l.length - l.trimStart().length === pad && /^\s*[}\]]/.test(l));
    // Trimming each line keeps the expected texts free of the nesting depth.
    return lines.slice(start, end + 1).map((l) => l.trim()).join('\n');
  }

  it('gives each table its row, insert and update with nullability and defaults', () => {
    const pets = block('pets: {');
    // A column is optional on insert when it is nullable, has a default or is generated: id,
    // nickname and tags may be left out, while owner_id, weight and born_at may not. On update
    // even owner_id is optional. A default does not make a column nullable, so vaccinated stays a
    // plain boolean.
    expect(pets).toContain(
      [
        'Row: {',
        'id: number;',
        'owner_id: string;',
        'nickname: string | null;',
        'weight: number;',
        'vaccinated: boolean;',
        'tags: string[];',
        'mood: "alegre" | "triste" | null;',
        'extra: Json | null;',
        'born_at: string;',
        '};',
        'Insert: {',
        'id?: number;',
        'owner_id: string;',
        'nickname?: string | null;',
        'weight: number;',
        'vaccinated?: boolean;',
        'tags?: string[];',
        'mood?: "alegre" | "triste" | null;',
        'extra?: Json | null;',
        'born_at: string;',
        '};',
        'Update: {',
        'id?: number;',
        'owner_id?: string;',
      ].join('\n'),
    );
    // The constraint was not named in the schema, so this is the name Postgres gives it. Nothing
    // makes owner_id unique, so one owner may have several pets.
    expect(pets).toContain(
      ["foreignKeyName: 'pets_owner_id_fkey';", "columns: ['owner_id'];", 'isOneToOne: false;', "referencedRelation: 'owners';", "referencedColumns: ['id'];"].join('\n'),
    );
    // The card's key is its primary key: one card per pet.
    expect(block('pet_cards: {')).toContain("columns: ['pet_id'];\nisOneToOne: true;\nreferencedRelation: 'pets';");
  });

  it('keeps a view column not-null only where it shows a not-null column unchanged without an outer join', () => {
    // id and weight pass through unchanged and keep their not-null. double_weight is an
    // expression, so it counts as nullable even though weight never is.
    expect(block('pet_list: {')).toContain('Row: {\nid: number;\nnickname: string | null;\nweight: number;\ndouble_weight: number | null;\n};');
    // Even the columns from owners, the side a left join preserves, become nullable: one outer
    // join is enough to drop not-null for the whole view.
    expect(block('owner_pets: {')).toContain('Row: {\nid: string | null;\nname: string | null;\nweight: number | null;\n};');
    expect(block('pet_list: {')).not.toContain('Insert');
  });

  it('gives functions their arguments and results, leaving trigger functions out', () => {
    // The function is strict, so its arguments do not accept null, and p_limit is optional because
    // it has a default. Returning a set of a table gives an array of that table's row, along with
    // the options naming the table.
    expect(block('heavy_pets: {')).toBe(
      [
        'heavy_pets: {',
        'Args: {',
        'p_min: number;',
        'p_limit?: number;',
        '};',
        "Returns: Database['public']['Tables']['pets']['Row'][];",
        "SetofOptions: { from: '*'; to: 'pets'; isOneToOne: false; isSetofReturn: true };",
        '};',
      ].join('\n'),
    );
    // A table result has no named row type to point to, so its columns are written out in place.
    // No arguments gives never, not an empty object.
    expect(block('pet_counts: {')).toBe('pet_counts: {\nArgs: never;\nReturns: { owner_id: string; pets: number }[];\n};');
    expect(block('ping: {')).toBe('ping: {\nArgs: never;\nReturns: undefined;\n};');
    // Not strict: a null argument reaches the function.
    expect(text).toMatch(/label: \{\n\s+Args: \{\n\s+p_id: number \| null;\n\s+\};\n\s+Returns: string;\n\s+\}\n\s+\| \{\n\s+Args: \{\n\s+p_name: string \| null;/);
    // Searches the whole text, so no other object in the small schema may have a name containing
    // this word.
    expect(text).not.toContain('touch');
  });

  it('lists enums and composite types', () => {
    expect(block('Enums: {')).toBe('Enums: {\nmood: "alegre" | "triste";\n};');
    // Attributes of a composite type cannot be declared not-null in Postgres, so both accept null.
    expect(block('CompositeTypes: {')).toBe('CompositeTypes: {\npair: {\na: number | null;\nb: string | null;\n};\n};');
  });
});

describe('the committed Database type', () => {
  it('is what the migrations give (run `npm run db:types` after changing the schema)', async () => {
    const snapshot = process.env.DB_SNAPSHOT;
    expect(snapshot, 'the test set-up provides the migrated database').toBeTruthy();
    // Opens the already migrated snapshot instead of running the migrations again.
    const db = await openDb({ from: await readSnapshot(snapshot!) });
    try {
      const expected = renderDatabaseTypes(await readSchema(db));
      const committed = await readFile(path.join(root, DATABASE_TYPES_FILE), 'utf8');
      // Comparing to a boolean makes a failure print this short message rather than a diff of the
      // whole file. The match is exact, down to white space, so edits by hand or by a formatter
      // fail too.
      expect(committed === expected, `${DATABASE_TYPES_FILE} is out of date`).toBe(true);
    } finally {
      await db.close();
    }
  });
});
