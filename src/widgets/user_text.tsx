import { Fragment } from 'react';
import { withoutBidiControls } from '../core/format/bidi_controls';

/**
 * A user's text beside the app's own words: each line is isolated, so a direction mark in it
 * (an override never closed) turns neither the labels around it nor its other lines. The
 * lines stay as written, joined by their newlines for the parent's white-space to show; an
 * override goes, as it turns the letters of its own line around ("명세\u202Efdp.exe").
 */
export function UserText({ text }: { text: string }) {
  const lines = withoutBidiControls(text).split('\n');
  return (
    <>
      {lines.map((line, i) => (
        <Fragment key={i}>
          {i > 0 && '\n'}
          <bdi>{line}</bdi>
        </Fragment>
      ))}
    </>
  );
}
