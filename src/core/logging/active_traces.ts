import { CallPublishTrace } from './call_publish_trace';
import { LiveCheckTrace } from './live_check_trace';

/** A step that both kinds of trace follow (connect, publish, route refresh): each active one gets it. */
export function stepActiveTraces(name: string, detail?: string): void {
  LiveCheckTrace.active?.step(name, detail);
  CallPublishTrace.active?.step(name, detail);
}
