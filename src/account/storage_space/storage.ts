// Storage space: the size of the image cache and its clearing.
import { signal } from '@preact/signals';
import type { Runtime } from '../../runtime/types';
import { cacheSize, clearCache, formatMB } from '../head_image/cache';

export function createStorageSpace(rt: Runtime, log: (line: string) => void = (l) => console.log(l)) {
  const size = signal('0.00MB');

  // A failed measurement also resolves, showing zero, so clearImages can await it without handling
  // a second error.
  const measure = () =>
    cacheSize(rt.files).then(
      (n) => {
        size.value = formatMB(n);
      },
      () => {
        size.value = '0.00MB';
      },
    );

  const clearImages = () =>
    rt.dialogs.actionSheet({ cancel: '取消', buttons: [{ title: '清除图片缓存', color: '#D84E43' }] }, (i) => {
      // Button 1 is the clear button; another index, such as the one for cancelling, leaves the
      // cache alone.
      if (i !== 1) return;
      // The size is measured again before the success toast, so the row is already up to date when
      // the toast appears. If clearing fails, the old size stays and the error's own message is
      // shown.
      clearCache(rt.files).then(
        async () => {
          await measure();
          rt.dialogs.toast('删除成功');
        },
        (e: Error) => {
          log('删除失败：' + e.message);
          rt.dialogs.toast(e.message);
        },
      );
    });

  // Nothing else is cached on the phone; the row only asks.
  const clearOther = () => rt.dialogs.actionSheet({ cancel: '取消', buttons: [{ title: '清除其他缓存', color: '#D84E43' }] }, () => {});

  rt.onReady(() => void measure());
  return { size, measure, clearImages, clearOther };
}

export type StorageSpace = ReturnType<typeof createStorageSpace>;
