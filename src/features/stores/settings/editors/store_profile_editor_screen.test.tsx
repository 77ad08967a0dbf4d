// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { resetInstancesForTests } from '../../../../core/instances';
import { StoreSettings } from '../../../../models/store_settings';
import { StoreSettingsController } from '../store_settings_controller';
import { StoreProfileEditorScreen } from './store_profile_editor_screen';

// Vitest hoists these mocks above the imports, so the editor is loaded with them already in place.
// The scaffold shrinks to its body and the map draws nothing, which leaves the form itself under
// test.
vi.mock('../../../../widgets/pelk_push_scaffold', () => ({ PelkPushScaffold: ({ body }: { body: ReactNode }) => <section>{body}</section> }));
vi.mock('./store_position_map', () => ({ StorePositionMap: () => null }));

afterEach(() => {
  cleanup();
  resetInstancesForTests();
});

const withAddress = (address: string) => {
  const seed = StoreSettings.seed('store-1');
  return seed.copyWith({ location: seed.location.copyWith({ address }) });
};

/** The editor over the phone's copy, whose refresh then brings the server's address. */
function openOverStaleCopy() {
  const controller = new StoreSettingsController('store-1');
  controller.settings = withAddress('서울 마포구 옛주소 1');
  // The spy answers true without running the edit it is given, so the controller's document stays
  // as it was and a test can run the captured edit itself.
  const update = vi.spyOn(controller, 'update').mockResolvedValue(true);
  render(<StoreProfileEditorScreen controller={controller} />);
  // The refresh is played after the first render: act flushes the re-render, so the field is read
  // with the second address in it.
  act(() => {
    controller.settings = withAddress('서울 마포구 새주소 2');
    controller.notifyListeners();
  });
  return { update, field: screen.getByRole<HTMLTextAreaElement>('textbox', { name: '주소' }) };
}

describe('the address field', () => {
  it('follows a fresher document until typed in, and leaving it untouched writes nothing', () => {
    const { update, field } = openOverStaleCopy();
    expect(field.value).toBe('서울 마포구 새주소 2');
    fireEvent.focus(field);
    fireEvent.blur(field);
    expect(update).not.toHaveBeenCalled();
  });

  it('saves what was typed', () => {
    const { update, field } = openOverStaleCopy();
    fireEvent.change(field, { target: { value: '서울 마포구 고친주소 3 ' } });
    fireEvent.blur(field);
    expect(update).toHaveBeenCalledTimes(1);
    // The captured edit is applied to a document with an empty address; the trailing space typed
    // above is gone because withAddress trims.
    expect(update.mock.calls[0]![0](withAddress('')).location.address).toBe('서울 마포구 고친주소 3');
  });
});
