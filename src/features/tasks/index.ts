// The tasks feature's door: what other features and app/ may use of it. Nothing else here is
// imported from outside the folder. It only re-exports, so the build leaves out what an importer does not use.

// Loaded with their first use (or an idle prefetch), each in a chunk of its own.
export const loadTasksTabScreen = () => import('./tasks_tab_screen').then((m) => m.TasksTabScreen);
