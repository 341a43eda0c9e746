/*
 * Opens the 找回密码 page from a probe view over the map and checks that its phone box cuts what is
 * typed, and that the cut number is what the next step sends.
 */
import { expect, test } from './base';
import { bootApp, frameOf, openProbeFromMap, probe, resetServer, serverLog, waitForView } from './helpers';
import { Req } from '../../src/hub/contract/requests';

test('the legacy password pages cut what is typed to its length and ask only with a whole number', async ({ page }) => {
  await resetServer(page);
  await bootApp(page);
  await openProbeFromMap(page, 'S');
  await probe(page, 'S', 'open', 'iKesto_001_check_phone', 'iKesto_001_check_phone_commonCall', 'slide-in-right');
  await waitForView(page, 'iKesto_001_check_phone_commonCall');
  const screen = frameOf(page, 'iKesto_001_check_phone_commonCall');
  await expect(screen.getByRole('heading', { name: '找回密码' })).toBeVisible();
  const box = screen.getByLabel('手机号码');
  // Of the fifteen digits typed, the first eleven stay, 13800001234, and 5678 is dropped.
  await box.pressSequentially('138000012345678');
  await expect(box).toHaveValue('13800001234');
  await screen.getByRole('button', { name: '下一步' }).click();
  await expect.poll(async () => (await serverLog(page, `?msgid=${Req.checkPhone.id}`)).map((e) => e.body)).toEqual([{ phoneNum: '13800001234' }]);
});
