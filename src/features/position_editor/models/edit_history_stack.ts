/*
 * Holds two stacks of editor states with the latest at the end. An edit pushes a state; undo and
 * redo take one from their own stack and put the caller's current state on the other. The caller
 * has to put the returned state into effect itself.
 */
import type { EditorSnapshot } from './editor_snapshot';

export const MAX_UNDO_STEPS = 30;

/** Undo and redo of whole editor states, oldest first; at most 30 undo steps. */
export class EditHistoryStack {
  private readonly _undo: EditorSnapshot[] = [];
  private readonly _redo: EditorSnapshot[] = [];

  get undoCount(): number {
    return this._undo.length;
  }

  get redoCount(): number {
    return this._redo.length;
  }

  get canUndo(): boolean {
    return this._undo.length > 0;
  }

  get canRedo(): boolean {
    return this._redo.length > 0;
  }

  push(snapshot: EditorSnapshot): void {
    this._undo.push(snapshot.copy());
    if (this._undo.length > MAX_UNDO_STEPS) this._undo.shift();
    // The undone states no longer follow from the new edit.
    this._redo.length = 0;
  }

  undo(current: EditorSnapshot): EditorSnapshot | null {
    const previous = this._undo.pop();
    if (previous === undefined) return null;
    this._redo.push(current.copy());
    return previous;
  }

  redo(current: EditorSnapshot): EditorSnapshot | null {
    const next = this._redo.pop();
    if (next === undefined) return null;
    // No limit check is needed: a redo step exists only because an undo took one away, so both
    // stacks together never hold more than 30.
    this._undo.push(current.copy());
    return next;
  }

  /** The last undo step, removed without a redo step. */
  discardLast(): EditorSnapshot | null {
    return this._undo.pop() ?? null;
  }

  clear(): void {
    this._undo.length = 0;
    this._redo.length = 0;
  }
}
