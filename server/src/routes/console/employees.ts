/*
 * Binds the console's employee calls to the personnel domain functions, which do the work; the
 * handlers here only pick arguments. Handlers that change a person pass on `actor`, while the list
 * takes just `s` and the body. An edit splits `id` from the body, so the remaining fields never
 * include it.
 */
import * as personnel from '../../domain/personnel';
import { consoleExport, consoleOperation, consoleUpload } from '../../http/consoleOperations';

/** The 员工 page: the people, one at a time and a whole file at a time, and the list's export. */
export const employeeOperations = [
  consoleOperation('employees', ({ s }, body) => personnel.employeesPage(s, body)),
  consoleOperation('addEmployee', ({ s, actor }, body) => personnel.addEmployee(s, actor, body)),
  consoleOperation('changeEmployee', ({ s, actor }, { id, ...fields }) =>
    personnel.changeEmployee(s, actor, id, fields),
  ),
  consoleOperation('deactivateEmployee', ({ s, actor }, body) => personnel.deactivateEmployee(s, actor, body.id)),
  consoleOperation('activateEmployee', ({ s, actor }, body) => personnel.activateEmployee(s, actor, body.id)),
  consoleOperation('resetEmployeePassword', ({ s, actor }, body) => personnel.resetPassword(s, actor, body.id)),
];

/**
 * Shares the name `employees` with the list operation, but receives filters instead of a page
 * request.
 */
export const employeeExports = [consoleExport('employees', ({ s }, filters) => personnel.employeeSheet(s, filters))];

/**
 * The preview gets no `actor`, unlike the import; both receive the file and its name.
 */
export const employeeUploads = [
  consoleUpload('previewEmployeeImport', ({ s }, file, { fileName }) => personnel.previewImport(s, file, fileName)),
  consoleUpload('importEmployees', ({ s, actor }, file, { fileName }) =>
    personnel.importFile(s, actor, file, fileName),
  ),
];
