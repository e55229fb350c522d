import type { FormInstance } from 'antd';

import { ApiRefusal } from '../core/http';

type FieldPath = (string | number)[];

/** The form field a refusal's `field` names: "changeList[0].code" → ["changeList", 0, "code"]. */
export function fieldPath(field: string): FieldPath {
  return field
    .split(/[.[\]]+/)
    .filter((part) => part !== '')
    .map((part) => (/^\d+$/.test(part) ? Number(part) : part));
}

const samePath = (a: FieldPath, b: FieldPath) => a.length === b.length && a.every((part, i) => part === b[i]);

/**
 * Shows a refusal's message under the form field it names. Returns false, showing nothing, when the failure
 * is no refusal or names no field of this form: the caller shows it elsewhere.
 */
export function showOnField(form: FormInstance, failure: unknown): boolean {
  if (!(failure instanceof ApiRefusal) || failure.field === '') return false;
  const path = fieldPath(failure.field);
  const fields = form.getFieldsError().map((entry) => entry.name);
  if (!fields.some((name) => samePath(name, path))) return false;
  form.setFields([{ name: path, errors: [failure.msg] }]);
  return true;
}
