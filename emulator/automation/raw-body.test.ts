/*
 * Checks the redacted raw body by comparing whole strings, so spacing, key order and line ends
 * count as much as the data. The content type passed in decides whether the text is scanned as
 * JSON or split at a multipart boundary.
 */
import { describe, expect, it } from 'vitest';
import { redactRawBody } from './raw-body.ts';

describe('redactRawBody: JSON texts', () => {
  // The first row would fail if the text were parsed and written again: JavaScript lists
  // integer-like keys first, which would move "2" ahead of "z".
  it.each([
    ['keeps keys in the order sent, numeric-looking ones too', '{"z":1,"2":"dos","a":[1,2]}', '{"z":1,"2":"dos","a":[1,2]}'],
    ['keeps the spacing', '{ "b" : 1 ,\n  "a": "x" }', '{ "b" : 1 ,\n  "a": "x" }'],
    ['replaces a secret string in place', '{"business_id":"b1","access_token":"EAAB","z":2}', '{"business_id":"b1","access_token":"[redactado]","z":2}'],
    ['replaces a secret object or number at any depth', '{"a":{"password":{"x":"y"},"pin":1234},"b":[{"code":"123456"}]}', '{"a":{"password":"[redactado]","pin":"[redactado]"},"b":[{"code":"[redactado]"}]}'],
    ['leaves a null or empty secret as it is', '{"token":null,"secret":""}', '{"token":null,"secret":""}'],
    ['does not take a value that reads like a key name for a key', '{"campo":"token","otro":"password"}', '{"campo":"token","otro":"password"}'],
    ['handles escaped quotes inside strings', '{"texto":"dijo \\"hola\\": token","apiKey":"k\\"1"}', '{"texto":"dijo \\"hola\\": token","apiKey":"[redactado]"}'],
    ['leaves text that is not JSON as it is', 'hola, esto no es JSON', 'hola, esto no es JSON'],
  ])('%s', (_label, text, expected) => {
    expect(redactRawBody(text, 'application/json')).toBe(expected);
  });

  it('cuts a long text as the parsed copy does', () => {
    // 5000 characters exceed the limit of 2000, so the first 200 and a note with the full length
    // remain. Parsing the output also proves that the cut string is still valid JSON.
    const long = 'a'.repeat(5000);
    const out = redactRawBody(JSON.stringify({ imagen: long, b: 1 }), 'application/json');
    expect(JSON.parse(out)).toEqual({ imagen: `${'a'.repeat(200)}… (5000 caracteres)`, b: 1 });
  });
});

describe('redactRawBody: multipart bodies', () => {
  const boundary = '----prueba123';
  const part = (name: string, content: string, file?: string) =>
    `--${boundary}\r\nContent-Disposition: form-data; name="${name}"${file ? `; filename="${file}"\r\nContent-Type: application/pdf` : ''}\r\n\r\n${content}\r\n`;

  it('keeps the fields in order, and takes out secrets and file contents', () => {
    const text = part('business_id', 'b1') + part('access_token', 'EAAB-secreto') + part('file', '%PDF binario', 'manual.pdf') + part('nota', 'ñandú') + `--${boundary}--\r\n`;
    // The expected text comes from the same helper, so headers, file name and the closing
    // delimiter must survive unchanged while only the contents differ.
    expect(redactRawBody(text, `multipart/form-data; boundary=${boundary}`)).toBe(
      part('business_id', 'b1') + part('access_token', '[redactado]') + part('file', '[archivo]', 'manual.pdf') + part('nota', 'ñandú') + `--${boundary}--\r\n`,
    );
  });
});
