// The component tests' console guard: what React and the app log fails the test that logged it,
// unless the test declared it.
import { describe, expect, it } from 'vitest';
import { render } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { ConsoleGuard, consoleGuard, expectConsoleError } from './consoleGuard.ts';

function TwoWithOneKey() {
  return (
    <ul>
      {['a', 'b'].map((label) => (
        <li key="same">{label}</li>
      ))}
    </ul>
  );
}

// A test that logs undeclared messages into the shared guard must empty it with take or check
// before it ends, or the set-up's own check fails it.
describe('the console guard of the component tests', () => {
  it('fails a render of two siblings with one key, naming the warning and the test', () => {
    render(<TwoWithOneKey />);
    // The check the set-up runs after each test; taken here so that this test stays green.
    expect(() => consoleGuard.check()).toThrow(/Encountered two children with the same key, `same`/);
    // check empties the guard before it throws, so a second call finds nothing, and neither does
    // the set-up's.
    expect(() => consoleGuard.check()).not.toThrow();
  });

  it('fails invalid DOM nesting', () => {
    render(
      <p>
        <div>dentro</div>
      </p>,
    );
    const problems = consoleGuard.take();
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatchObject({ level: 'error', during: expect.stringContaining('fails invalid DOM nesting') });
    expect(problems[0].message).toMatch(/<div> cannot be a descendant of <p>|validateDOMNesting/);
  });

  it('lets through what the test declared, by pattern or by a part of the message', () => {
    expectConsoleError(/❌ Error al guardar/);
    expectConsoleError('sin conexión');
    // The arguments are joined into one message before matching, so the pattern has to fit only a
    // part of it.
    console.error('❌ Error al guardar producto:', { code: '42501' });
    console.error('Falló la carga: sin conexión');
    expect(consoleGuard.take()).toEqual([]);
    console.warn('❌ Error al guardar producto:'); // declared as an error, not as a warning
    expect(consoleGuard.take()).toMatchObject([{ level: 'warn' }]);
  });

  // Depends on the test above, which declared this same message: the start of a new test clears
  // that declaration, so here the message is recorded.
  it('forgets the declarations of the previous test', () => {
    console.error('❌ Error al guardar producto:');
    expect(consoleGuard.take()).toMatchObject([{ level: 'error', message: '❌ Error al guardar producto:' }]);
  });

  it('charges a message logged after a test ended to the test that was last running', () => {
    // A guard of its own lets the test drive start and end by hand without touching the shared
    // one.
    const guard = new ConsoleGuard();
    // With no test running yet, this joins the file's declarations and so still covers the message
    // recorded after guarda ended.
    guard.declare('error', /de todo el archivo/);
    guard.testStarted('guarda');
    // Declared while a test runs, this holds until the next testStarted, which is why the same
    // text is reported under siguiente.
    guard.declare('error', /solo de esta prueba/);
    guard.testEnded();
    guard.record('error', ['de todo el archivo']);
    guard.record('warn', ['Can\'t perform a React state update on a component that %s', 'was unmounted']);
    guard.testStarted('siguiente');
    guard.record('error', ['solo de esta prueba']);
    expect(guard.take()).toEqual([
      { level: 'warn', message: "Can't perform a React state update on a component that was unmounted", during: 'after "guarda" ended' },
      { level: 'error', message: 'solo de esta prueba', during: 'siguiente' },
    ]);
  });

  it('sees a state update set by an effect after the render', async () => {
    function Late() {
      const [items, setItems] = useState<string[]>([]);
      useEffect(() => setItems(['x', 'x']), []);
      return <>{items.map((i) => <span key={i}>{i}</span>)}</>;
    }
    render(<Late />);
    // Each poll empties the guard, so the one that finds the warning also removes it and keeps it
    // out of the set-up's check.
    await expect.poll(() => consoleGuard.take().some((p) => p.message.includes('same key'))).toBe(true);
  });
});
