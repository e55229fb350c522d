/*
 * Gives the buttons and dialogs that add a person or edit one. Both wrap the same `EmployeeFields`
 * in an `EditForm`, which gets the operation to call, the initial values and a function that turns
 * the form's values into the request. `toFields` does that for both, and editing adds the person's
 * id. The choices of department, sub-department and work type come from the catalog query, and the
 * sub-departments follow the department currently chosen.
 */
import { Button, Col, Form, Input, Row, Select } from 'antd';
import { Role, roles } from '@quilmark/contract';
import { ConsoleApi } from '@quilmark/contract/console';
import type { AddEmployeeRequest, EmployeeListRow } from '@quilmark/contract/console';

import { EditForm } from '../../widgets/EditForm';
import { byName, departmentsByName, optionsOf, useCatalogChoices } from '../../widgets/catalogChoices';

/**
 * The role's own text is both the value sent and the label shown.
 */
const roleOptions = roles.map((role) => ({ value: role, label: role }));

/**
 * All fields are optional because the form of a new person starts nearly empty and a cleared field
 * has no value.
 */
interface Values {
  employeeNo?: string;
  name?: string;
  phone?: string;
  role?: string;
  departmentId?: number;
  subDepartmentId?: number | null;
  workTypeId?: number;
}

/** The form's values as a request; the server checks them by the importer's rules and names a field it refuses. */
function toFields(values: Values): AddEmployeeRequest {
  // A missing text becomes '' and a missing id 0, so the request always has its required fields.
  // The sub-department is left out when it is undefined, null or 0, which means the person belongs
  // to the department itself.
  return {
    employeeNo: (values.employeeNo ?? '').trim(),
    name: (values.name ?? '').trim(),
    phone: (values.phone ?? '').trim(),
    role: values.role ?? '',
    departmentId: values.departmentId ?? 0,
    ...(values.subDepartmentId ? { subDepartmentId: values.subDepartmentId } : {}),
    workTypeId: values.workTypeId ?? 0,
  };
}

/** A person's fields: of a new one (`adding`), or of one whose 工号, once they have one, is never changed. */
function EmployeeFields({ adding, employeeNoFixed }: { adding: boolean; employeeNoFixed: boolean }) {
  // Works only inside an antd `Form`, here the one around the children of `EditForm`; the fields
  // share its state and take no values as props.
  const form = Form.useFormInstance<Values>();
  // Watching the field renders again when the department changes, which brings the matching
  // sub-departments.
  const departmentId = Form.useWatch('departmentId', form);
  const choices = useCatalogChoices();
  const departments = departmentsByName(choices.data);
  // Empty while the choices load, before a department is chosen, or when it has no
  // sub-departments; the select is then disabled. Choosing another department also clears the
  // sub-department, since the old one would belong to the department left behind.
  const children = departments.find((d) => d.id === departmentId)?.subDepartments ?? [];
  // `whitespace` refuses a text of blanks only, which `toFields` would otherwise trim to ''. The
  // rules of the selects do without it, as their values are not typed.
  const required = (message: string) => [{ required: true, whitespace: true, message }];
  return (
    <Row gutter={16}>
      <Col span={12}>
        <Form.Item
          name="employeeNo"
          label="工号"
          extra={employeeNoFixed ? '工号一经设定不能修改' : '不超过32个字符的字母、数字或符号'}
        >
          <Input maxLength={32} disabled={employeeNoFixed} autoComplete="off" />
        </Form.Item>
      </Col>
      <Col span={12}>
        <Form.Item name="name" label="姓名" rules={required('请输入姓名')}>
          <Input maxLength={50} autoComplete="off" />
        </Form.Item>
      </Col>
      <Col span={12}>
        <Form.Item
          name="phone"
          label="手机号"
          rules={required('请输入手机号')}
          extra={adding ? '初始密码为手机号，首次登录后须修改' : '改号后用新手机号登录，其登录随即结束'}
        >
          <Input maxLength={11} inputMode="numeric" autoComplete="off" />
        </Form.Item>
      </Col>
      <Col span={12}>
        <Form.Item name="role" label="角色" rules={[{ required: true, message: '请选择角色' }]}>
          <Select options={roleOptions} />
        </Form.Item>
      </Col>
      <Col span={12}>
        <Form.Item name="departmentId" label="部门" rules={[{ required: true, message: '请选择部门' }]}>
          <Select
            showSearch={{ optionFilterProp: 'label' }}
            loading={choices.isPending}
            options={optionsOf(departments)}
            onChange={() => form.setFieldValue('subDepartmentId', undefined)}
          />
        </Form.Item>
      </Col>
      <Col span={12}>
        <Form.Item name="subDepartmentId" label="下级部门">
          <Select
            allowClear
            placeholder={children.length === 0 ? '该部门没有下级部门' : '不选则属于部门本身'}
            disabled={children.length === 0}
            options={optionsOf(children)}
          />
        </Form.Item>
      </Col>
      <Col span={12}>
        <Form.Item name="workTypeId" label="工种" rules={[{ required: true, message: '请选择工种' }]}>
          <Select
            showSearch={{ optionFilterProp: 'label' }}
            loading={choices.isPending}
            options={optionsOf(byName(choices.data?.workTypes))}
          />
        </Form.Item>
      </Col>
    </Row>
  );
}

export function AddEmployee() {
  return (
    <EditForm
      title="新增员工"
      operation={ConsoleApi.addEmployee}
      toRequest={toFields}
      initialValues={{ role: Role.employee }}
      width={640}
      trigger={(open) => (
        <Button type="primary" onClick={open}>
          新增员工
        </Button>
      )}
    >
      <EmployeeFields adding employeeNoFixed={false} />
    </EditForm>
  );
}

/**
 * The 工号 is locked only if the person already has one, so an empty one can still be filled in
 * here. When locked it is still part of the form's values and goes out unchanged with the request.
 */
export function EditEmployee({ employee }: { employee: EmployeeListRow }) {
  // `toFields` returns no id, so spreading it after `id` cannot replace the person being edited.
  // An empty sub-department is turned into undefined, because the select would show a 0 as a
  // chosen value instead of its placeholder.
  return (
    <EditForm
      title={`编辑员工：${employee.name}`}
      operation={ConsoleApi.changeEmployee}
      toRequest={(values: Values) => ({ id: employee.id, ...toFields(values) })}
      initialValues={{
        employeeNo: employee.employeeNo,
        name: employee.name,
        phone: employee.phone,
        role: employee.role,
        departmentId: employee.departmentId,
        subDepartmentId: employee.subDepartmentId || undefined,
        workTypeId: employee.workTypeId,
      }}
      width={640}
      trigger={(open) => (
        <Button type="link" onClick={open}>
          编辑
        </Button>
      )}
    >
      <EmployeeFields adding={false} employeeNoFixed={employee.employeeNo !== ''} />
    </EditForm>
  );
}
