import { afterEach } from 'vitest';
import { setHost } from '@/runtime/host';

afterEach(() => {
  setHost(undefined);
  document.body.innerHTML = '';
});
