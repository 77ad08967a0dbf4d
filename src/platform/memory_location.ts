/*
 * Plays the device's location service from plain fields that a test sets. A permission check reads
 * one field and a request overwrites it, while a move stores the fix for later single reads and
 * also pushes it to the current watchers.
 */
import type { LocationFacility, LocationPermission, PositionFix } from './location';

/** A scripted device position for tests. */
export class MemoryLocation implements LocationFacility {
  serviceEnabled = true;
  permission: LocationPermission = 'granted';
  /** What the one question answers. */
  answerOnRequest: LocationPermission = 'granted';
  requests = 0;
  fix: PositionFix | null = null;
  private readonly _watchers = new Set<(fix: PositionFix) => void>();

  async isServiceEnabled(): Promise<boolean> {
    return this.serviceEnabled;
  }

  async checkPermission(): Promise<LocationPermission> {
    return this.permission;
  }

  async requestPermission(): Promise<LocationPermission> {
    this.requests++;
    this.permission = this.answerOnRequest;
    return this.permission;
  }

  async currentPosition(): Promise<PositionFix> {
    if (this.fix === null) throw new Error('no fix');
    return this.fix;
  }

  watchPosition(onFix: (fix: PositionFix) => void): () => Promise<void> {
    // A new watcher hears nothing until the next `moveTo`, even when a fix is already set.
    this._watchers.add(onFix);
    // Removing twice is harmless, since deleting an absent Set entry does nothing.
    return async () => {
      this._watchers.delete(onFix);
    };
  }

  get watcherCount(): number {
    return this._watchers.size;
  }

  /** Moves the device and tells every watcher. */
  moveTo(fix: PositionFix): void {
    this.fix = fix;
    for (const w of this._watchers) w(fix);
  }
}
