/*
 * Ticks a preset in the voice command sheet and leaves by Escape, back and backdrop in turn, first
 * declining to discard the tick, then letting it go. The rounds share one page, so each must end
 * with the sheet closed and its change gone.
 */
import { expect, test } from '@playwright/test';
import { closeTopOverlay, discardQuestion, openOverlays, type CloseWay } from '../overlays/overlay_support';
import { loginFromLoginScreen, resetEmulator } from '../support';

const WAYS: CloseWay[] = ['Escape', 'back', 'backdrop'];

test('the voice command sheet asks before a ticked preset goes, and each way out hands the focus back to its button', async ({ page, request }) => {
  await resetEmulator(request);
  await page.goto('/');
  await loginFromLoginScreen(page, 'audio');
  await page.getByRole('tablist', { name: '메인 메뉴' }).getByRole('tab', { name: '호출' }).click();
  const button = page.getByRole('tabpanel', { name: '호출' }).getByRole('button', { name: '음성 명령어 설정' });
  const sheet = openOverlays(page).filter({ has: page.getByRole('heading', { name: '음성 명령어 설정' }) });
  for (const way of WAYS) {
    await test.step(way, async () => {
      await button.click();
      await expect(sheet).toBeVisible();
      const preset = sheet.getByRole('checkbox', { name: '준비' });
      // `check()` does nothing to a box already ticked, so a tick left over from the round before
      // would leave this round with no change to ask about.
      await preset.check();
      // the tick is asked about; "계속 입력" keeps it
      await closeTopOverlay(page, way).catch(() => undefined);
      await expect(discardQuestion(page)).toBeVisible();
      await discardQuestion(page).getByRole('button', { name: '계속 입력' }).click();
      await expect(discardQuestion(page)).toBeHidden();
      await expect(preset).toBeChecked();
      await closeTopOverlay(page, way, { asks: true });
      // Counts the sheet and the question alike: neither may remain over the button for the next
      // round's click.
      await expect(openOverlays(page)).toHaveCount(0);
      await expect(button).toBeFocused();
    });
  }
});
