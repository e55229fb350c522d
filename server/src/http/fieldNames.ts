/** The Chinese name of every field of a request body, as refusals name it to the people who read them. */
const fieldNames: Record<string, string> = {
  phone: '手机号',
  password: '密码',
  newPassword: '新密码',
  oldPassword: '原密码',
  verifyCode: '验证码',
  pageNo: '页码',
  pageSize: '每页条数',
  code: '物资编号',
  orderNo: '单号',
  proxyEmployeeId: '代领人',
  receiveGoods: '领用物资',
  changeList: '修改列表',
  proxyPhone: '代领人手机号',
  chooseSpecification: '规格',
  applyReason: '申领原因',
  replyPhone: '审批人手机号',
  applyNo: '申请单号',
  status: '审批结果',
  rejectReason: '驳回原因',
  searchParam: '查询内容',
  // the console's
  userName: '账号',
  role: '角色',
  id: '编号',
  active: '状态',
  dateFrom: '开始日期',
  dateTo: '结束日期',
  actor: '操作人',
  recordKind: '对象类型',
  format: '导出格式',
  departmentId: '部门',
  approverId: '审批人',
  departmentName: '部门名称',
  parentId: '上级部门',
  workTypeName: '工种名称',
  goodsName: '物资名称',
  sizes: '规格',
  dimNum: '每份数量',
  workTypeId: '工种',
  goodsKindId: '物资',
  pieces: '每次件数',
  periodMonths: '周期（月）',
  search: '查询内容',
  subDepartmentId: '下级部门',
  employeeNo: '工号',
  name: '姓名',
  fileName: '文件名',
  // the ledger's pages
  person: '人员',
  sizeMissing: '未选规格',
  months: '月数',
  // the 库存 page's
  size: '规格',
  belowThreshold: '低于预警',
  quantity: '数量',
  date: '入库日期',
  supplier: '供应商',
  note: '备注',
  counted: '盘点数量',
  reason: '原因',
  threshold: '预警值',
  days: '天数',
};

/** The fields that hold a mobile number. */
export const phoneFields = new Set(['phone', 'proxyPhone', 'replyPhone']);

/**
 * The words for a field's path, from its parts ("changeList", 0, "proxyPhone"): "修改列表第1项的代领人手机号".
 * A part of `receiveGoods` is an order number, and its value the quantity taken of that line.
 */
export function fieldLabel(parts: readonly (string | number)[]): string {
  let label = '';
  for (const [position, part] of parts.entries()) {
    if (typeof part === 'number') label += `第${part + 1}项`;
    else if (parts[position - 1] === 'receiveGoods') label += `中单号${part}的数量`;
    else label += (label ? '的' : '') + (fieldNames[part] ?? '字段');
  }
  return label;
}
