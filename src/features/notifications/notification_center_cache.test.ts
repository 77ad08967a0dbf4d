/*
 * Checks that the inbox cache trims the store id on write and on read, ignores a blank id, and
 * holds its own copy of the list.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { resetInstancesForTests } from '../../core/instances';
import { PelkNotificationItem } from '../../models/pelk_notification';
import { NotificationCenterCache } from './notification_center_cache';

afterEach(() => resetInstancesForTests());

describe('the inbox cache', () => {
  const item = PelkNotificationItem.fromJson({ id: '1', kind: 'alert', title: 't', createdAt: '2026-03-02T09:00:00Z' });
  it('keeps a copy under the trimmed store, and nothing under a blank one', () => {
    const cache = NotificationCenterCache.instance;
    const items = [item];
    cache.put(' s1 ', items);
    // Pushing onto the caller's array after the put must not reach the cache: the get below still
    // finds one row.
    items.push(item);
    cache.put('  ', [item]);
    expect(cache.get('s1  ')).toEqual([item]);
    expect(cache.size).toBe(1);
    cache.clear();
    expect(cache.get('s1')).toBeUndefined();
  });
});
