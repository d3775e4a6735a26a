import { describe, expect, it } from 'vitest';
import { computed, nextTick, ref, watch } from 'vue';
import type { Direction } from './navigator';
import { createFakeContext } from '../testing/fakeContext';
import { createScreenScope } from './screen';

describe('one build of a controller', () => {
  it('stops the watchers and computeds it made when it is disposed, and runs its clean-ups newest first', async () => {
    const source = ref(0);
    const seen: number[] = [];
    const order: string[] = [];
    const scope = createScreenScope(createFakeContext().ctx, { type: '1' });
    const doubled = scope.run((screen) => {
      watch(source, (value) => seen.push(value));
      screen.onDispose(() => order.push('first'));
      screen.onDispose(() => order.push('second'));
      return computed(() => source.value * 2);
    });
    source.value = 1;
    await nextTick();
    expect([seen, doubled.value, scope.params]).toEqual([[1], 2, { type: '1' }]);

    scope.dispose();
    source.value = 2;
    await nextTick();
    expect(seen).toEqual([1]);
    expect(order).toEqual(['second', 'first']);
    scope.dispose();
    expect(order).toEqual(['second', 'first']);
  });

  it('is not stopped by the scope that happens to be active while it is built', async () => {
    const { effectScope } = await import('vue');
    const outer = effectScope();
    const source = ref(0);
    const seen: number[] = [];
    const scope = outer.run(() => createScreenScope(createFakeContext().ctx))!;
    outer.run(() => scope.run(() => watch(source, (value) => seen.push(value))));
    outer.stop();
    source.value = 5;
    await nextTick();
    expect(seen).toEqual([5]);
    scope.dispose();
  });

  it('tells its leave listeners how the agent left, until it is disposed', () => {
    const scope = createScreenScope(createFakeContext().ctx);
    const left: Direction[] = [];
    scope.run((screen) => screen.onLeave((direction) => left.push(direction)));
    scope.leave('forward');
    scope.leave('back');
    scope.dispose();
    scope.leave('back');
    expect(left).toEqual(['forward', 'back']);
  });
});
