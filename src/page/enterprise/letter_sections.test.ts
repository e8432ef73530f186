/*
 * Runs the idle-time ordering to its end under fake timers, with a clock that only the name
 * conversion moves, so a task's measured length depends on the names it converts and not on the
 * machine.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { IDLE_SLICE_MS, idleSteps } from '../../base/utils/idle_steps';
import { EnterpriseEntity } from '../../entities/Enterprise_entity';
import { LetterSections } from './letter_sections';

afterEach(() => {
  vi.useRealTimers();
});

it('orders a long list in idle tasks that each end close to their slice, however slow the names are', () => {
  vi.useFakeTimers();
  // A slow phone: a tenth of a millisecond per name converted.
  const PER_NAME_MS = 0.1;
  let clock = 0;
  // The list is sorted by tag because a section ends wherever the tag changes; inside a letter the
  // numbers run downwards, so the ordering has work to do.
  const list = Array.from({ length: 3000 }, (_, i) =>
    Object.assign(new EnterpriseEntity({ entUid: `E${i}`, entName: `企业${3000 - i}` }), {
      tag: 'ABC'[i % 3],
    }),
  ).sort((a, b) => (a.tag! < b.tag! ? -1 : a.tag! > b.tag! ? 1 : 0));
  const sections = new LetterSections(list, (name) => {
    clock += PER_NAME_MS;
    return name ?? '';
  });
  idleSteps(
    () => sections.orderStep(),
    () => clock,
  );
  const tasks: number[] = [];
  while (vi.getTimerCount() > 0) {
    const start = clock;
    vi.advanceTimersToNextTimer();
    tasks.push(clock - start);
  }
  // Every name was converted, in many short tasks rather than a few long ones.
  expect(clock).toBeCloseTo(3000 * PER_NAME_MS);
  // A step converts at most 8 names, 0.8 ms here, so a last step begun just inside the slice
  // overruns it by less than 1 ms.
  expect(Math.max(...tasks)).toBeLessThanOrEqual(IDLE_SLICE_MS + 1);
  const letterA = list.filter((entry) => entry.tag === 'A').map((entry) => entry.entName!);
  expect(Array.from({ length: letterA.length }, (_, i) => sections.at(i).entName)).toEqual(letterA.sort());
});
