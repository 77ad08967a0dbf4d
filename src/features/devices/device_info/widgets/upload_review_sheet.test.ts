/*
 * Opens the upload sheet on the navigator, in one case runs an upload against the emulated device
 * server, then closes the sheet with the back action and checks what show() answers.
 */
import { describe, expect, it } from 'vitest';
import type { ReactElement } from 'react';
import { AppNavigator } from '../../../../core/app_navigator';
import { TINY_PNG } from '../../../../../emulator/device_server_state';
import { withDeviceServerSession } from '../../../../session/wire_tests/device_server_test_support';
import type { UploadReviewController } from './upload_review_controller';
import { UploadReviewSheet } from './upload_review_sheet';

const session = withDeviceServerSession();

/** The controller of the sheet on top, as its route hands it to the sheet's view. */
const topController = () => (AppNavigator.instance.top!.render() as ReactElement<{ controller: UploadReviewController }>).props.controller;

describe('the upload review sheet', () => {
  it.each([
    ['after an upload went up', true, { uploaded: true, notUploaded: 0 }],
    ['before any upload', false, undefined],
  ])('closed by the back action %s answers %j', async (_when, upload, answer) => {
    const nav = AppNavigator.instance;
    void nav.push(() => null, { name: 'Root' });
    const shown = UploadReviewSheet.show(session.deviceId, session.storeUuid, [new File([TINY_PNG], '봄.png', { type: 'image/png' })]);
    if (upload) await topController().startUpload();
    // topController() only builds the route's element and nothing mounts it, so the sheet's leave
    // guard is not registered and pop is not held up by a question.
    nav.pop();
    // With no boolean handed over by a button, the answer rests on the controller's own result.
    expect(await shown).toEqual(answer);
  });
});
