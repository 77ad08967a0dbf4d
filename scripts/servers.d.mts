/*
 * Typings to start, probe and stop node servers; group signals need children that lead their own
 * group, as startNode's do.
 */
import type { ChildProcess, StdioOptions } from 'node:child_process';

export const viteBin: string;
export const emulatorArgs: readonly string[];
export function startNode(args: readonly string[], options?: { env?: NodeJS.ProcessEnv; stdio?: StdioOptions }): ChildProcess;
export function signalGroup(child: ChildProcess, signal: NodeJS.Signals): void;
export function exitOf(child: ChildProcess): Promise<void>;
/**
 * Walks `children` more than once, so pass an array or set, not a generator.
 */
export function stopGroups(children: Iterable<ChildProcess>, graceMs?: number): Promise<void>;
export function answers(url: string): Promise<boolean>;
