import { isApproverRole, Role } from '@quilmark/contract';
import type { Db } from '../data/db';
import * as employees from '../data/employees';
import type { EmployeeProfile } from '../data/employees';
import type { PersonRecord, UserRecord } from '@quilmark/contract/schemas';
import type { Caller, Services } from './context';

export function userRecord(p: EmployeeProfile): UserRecord {
  return {
    employeeId: p.id,
    name: p.name,
    phone: p.phone,
    role: p.role,
    organization: {
      name: p.departmentName,
      childOrganization: p.subDepartmentName === null ? null : { name: p.subDepartmentName },
    },
    workType: { id: p.workTypeId, name: p.workTypeName },
  };
}

export function personRecord(p: EmployeeProfile): PersonRecord {
  return { employeeId: p.id, name: p.name, phone: p.phone, role: p.role };
}

/** "生产部 一车间": the department and, when there is one, the sub-department. */
export function departmentText(p: EmployeeProfile): string {
  return p.subDepartmentName ? `${p.departmentName} ${p.subDepartmentName}` : p.departmentName;
}

/** Colleagues who may collect goods for the caller: active, same department, not the caller, not a keeper. */
export async function proxyCandidates(s: Services, caller: Caller): Promise<EmployeeProfile[]> {
  const members = await employees.activeInDepartment(s.db, caller.departmentId);
  return members.filter((m) => m.id !== caller.id && m.role !== Role.keeper);
}

/** Who may decide the applications of `applicant`: the active heads and approvers of their department, not they. */
export async function approversOf(db: Db, applicant: { id: number; departmentId: number }): Promise<EmployeeProfile[]> {
  const members = await employees.activeInDepartment(db, applicant.departmentId);
  return members.filter((m) => m.id !== applicant.id && isApproverRole(m.role));
}

/** Colleagues who may approve the caller's applications. */
export async function approvers(s: Services, caller: Caller): Promise<EmployeeProfile[]> {
  return approversOf(s.db, caller);
}

/** Everybody active in the caller's department, the caller included. */
export async function departmentMembers(s: Services, caller: Caller): Promise<EmployeeProfile[]> {
  return employees.activeInDepartment(s.db, caller.departmentId);
}
