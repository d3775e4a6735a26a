import { describe, expect, it } from 'vitest';
import { createMemoryPorts } from '../platform/memory';
import { createStores } from '.';

describe('shared stores', () => {
  it('creates the custody store on first use, named after the phone number stored then', () => {
    const { ports } = createMemoryPorts();
    const stores = createStores(ports.keyValueStore);
    ports.keyValueStore.set('cellphone', '13800138000');
    expect(stores.fuyouService.bindInfo.cust_nm).toBe('13800138000');
    ports.keyValueStore.set('cellphone', '13900139000');
    expect(stores.fuyouService.bindInfo.cust_nm).toBe('13800138000');
  });
});
