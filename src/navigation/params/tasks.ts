// Route parameters of the tasks screens, by route name (see navigationStrings).
// Records that come from server data are read by the screens' own readers, so
// they are typed as plain records here.

type ServerRecord = Record<string, unknown>;

/** How a task detail is opened: the task, and from where. */
export interface TaskDetailParams {
  item?: ServerRecord;
  taskNumber?: number;
  openCompleteFlow?: boolean;
  fromHistory?: boolean;
  is_from_calendar?: boolean;
}

export interface TasksParams {
  TaskDetail: { data?: TaskDetailParams } | undefined;
  TaskCompleteDocument: { data?: ServerRecord } | undefined;
  TaskCancel: { data?: ServerRecord } | undefined;
  Ordercancel: { data?: ServerRecord } | undefined;
  /** Hand-back handles (see resultCallbacks), never functions. */
  AddSignature: { data?: { updateSignature?: unknown } } | undefined;
  Scanner:
    | { data?: { selected_id?: unknown; updateBarcodeScan?: unknown; updateQRcodeScan?: unknown } }
    | undefined;
  DetalleOrdenGrande:
    | { numeroOrden?: unknown; orderNumber?: unknown; nombreDriver?: unknown; identificacion?: unknown }
    | undefined;
  DriverTraking: { taskDetail?: ServerRecord } | undefined;
}
