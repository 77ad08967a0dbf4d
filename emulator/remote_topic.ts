/*
 * Joins the shared remote prefix and a box's device id.
 */
import { REMOTE_TOPIC_PREFIX } from './state/remote_topic_rules.ts';

export const remoteTopic = (deviceId: string): string => `${REMOTE_TOPIC_PREFIX}${deviceId}`;
