/** Whether the record editor adds a ride or changes one. */
export enum AddSeatBusRecordDialogType {
  add = 'add',
  modify = 'modify',
}

export interface RecordEditorTexts {
  readonly title: string;
  readonly saveText: string;
}

export const editorTexts: Record<AddSeatBusRecordDialogType, RecordEditorTexts> = {
  [AddSeatBusRecordDialogType.add]: { title: '添加乘车记录', saveText: '确定' },
  [AddSeatBusRecordDialogType.modify]: { title: '修改乘车记录', saveText: '保存记录' },
};
