/*
 * Checks that a closure kept from an early render still reads the current value through the ref.
 * The probe hands its state setter and that closure out to the test, which calls the closure
 * before and after a rename.
 */
import { describe, expect, it } from 'vitest';
import { useEffect, useState } from 'react';
import { act, render } from '@testing-library/react';
import { useLatest } from './useLatest.ts';

describe('useLatest', () => {
  it('gives a callback started by an earlier render the value of the newest one', async () => {
    const seen: string[] = [];
    let later: () => void = () => undefined;
    let setName: (name: string) => void = () => undefined;
    function Probe() {
      const [name, set] = useState('Ana');
      setName = set;
      const latest = useLatest(name);
      // The ref object keeps its identity, so this effect runs once and `later` stays the first
      // closure.
      useEffect(() => {
        later = () => seen.push(latest.current);
      }, [latest]);
      return <span>{name}</span>;
    }
    render(<Probe />);
    later();
    await act(async () => setName('Bruno'));
    later();
    expect(seen).toEqual(['Ana', 'Bruno']);
  });
});
