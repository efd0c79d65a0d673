// Route parameters of the tasks screens, by route name (see navigationStrings).
export interface TasksParams {}
