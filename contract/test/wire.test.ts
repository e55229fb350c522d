/*
 * Compares the operations and schemas of the contract with the hand-written table `wire`. The
 * shapes below are small trees of kinds, lists and records; `shortfalls` walks one of them beside
 * a schema and collects a path for each difference. The tests then go over `phoneOperationNames`,
 * checking paths, request fields and payloads in turn. Request fields must match exactly, while a
 * payload may declare more than its shape names. The last test feeds the walk a shape that is
 * wrong on purpose, so that an empty result elsewhere means something.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { TSchema } from '@sinclair/typebox';

import { phoneOperationNames, phoneOperations } from '../index';
import type { PhoneOperationName } from '../index';
import { NoPayload, phoneSchemas } from '../schemas';

/*
 * The wire as the phone app reads it, written out by hand: every operation's path, the fields of its request,
 * and every field of its payload with its kind. The server writes an answer from its schema and drops every
 * field the schema does not declare, so a field missing here is a field the app never gets.
 */

/** A value's kind, a list of values, or a record's fields. */
type Shape = 'text' | 'number' | 'boolean' | 'identifier' | List | { readonly [field: string]: Shape };

/**
 * A class rather than a plain object, so that `instanceof` tells a list from a record: `{ of: ...
 * }` would read as a record with one field named "of".
 */
class List {
  constructor(readonly of: Shape) {}
}

const list = (of: Shape) => new List(of);

/**
 * `as const` keeps each kind a literal type. Without it 'text' would widen to `string`, and the
 * object would no longer fit `Shape`.
 */
const proxyShare = { name: 'text', phone: 'text', count: 'number' } as const;

/**
 * Shared by the payloads of five operations, through `receipt` in the case of `receiveRecords`, so
 * a field taken out here goes unchecked in all of them.
 */
const goodsLine = {
  goodsName: 'text',
  specification: 'text',
  specificationName: 'text',
  totalCount: 'number',
  count: 'number',
  getType: 'number',
  groupCount: 'number',
  orderNo: 'identifier',
  proxyInfoList: list(proxyShare),
  dimNum: 'number',
} as const;

const receipt = {
  orderNo: 'identifier',
  orderTime: 'text',
  count: 'number',
  receiveGoodsList: list(goodsLine),
} as const;

/**
 * The paged answer: the records sit under `result`, so a difference in one of them is reported as
 * "result[].orderNo: ...".
 */
const page = (of: Shape) => ({ result: list(of), totalPage: 'number', isLastPage: 'boolean' }) as const;

const person = { employeeId: 'identifier', name: 'text', phone: 'text', role: 'text' } as const;

const userRecord = {
  name: 'text',
  phone: 'text',
  role: 'text',
  organization: { name: 'text', childOrganization: { name: 'text' } },
  workType: { name: 'text' },
} as const;

const goodsRecord = {
  code: 'identifier',
  goodsName: 'text',
  chooseSpecification: 'text',
  count: 'number',
  dimNum: 'number',
  status: 'number',
  proxyName: 'text',
  proxyPhone: 'text',
  specification: 'text',
  workTypeId: 'number',
  statusName: 'text',
} as const;

const goodsDetail = {
  code: 'identifier',
  orderNo: 'identifier',
  status: 'number',
  goodsName: 'text',
  count: 'number',
  chooseSpecification: 'text',
  lastGetTime: 'text',
  lastGetName: 'text',
  nextGetTime: 'text',
  nextGetName: 'text',
  emyGoodsDetailApplyOrderVo: {
    commitTime: 'text',
    approver: 'text',
    applyReason: 'text',
    rejectTime: 'text',
    rejectReason: 'text',
  },
} as const;

const specification = {
  code: 'identifier',
  goodsName: 'text',
  specification: 'text',
  chooseSpecification: 'text',
  count: 'number',
  proxyName: 'text',
  proxyPhone: 'text',
  workTypeId: 'number',
} as const;

const application = {
  applyNo: 'identifier',
  status: 'number',
  name: 'text',
  phone: 'text',
  createTime: 'text',
  goodsName: 'text',
  count: 'number',
  chooseSpecification: 'text',
  applyReason: 'text',
  lastGetTime: 'text',
  nextGetTime: 'text',
} as const;

const employee = {
  name: 'text',
  phone: 'text',
  totalCount: 'number',
  department: 'text',
  workTypeName: 'text',
} as const;

/** Each operation: its path, the fields its request may carry, and its payload (none: `undefined`). */
const wire: Record<PhoneOperationName, { path: string; request: string[]; payload?: Shape }> = {
  login: { path: '/employee/app/login', request: ['phone', 'password'], payload: userRecord },
  loginOut: { path: '/employee/app/loginOut', request: [] },
  getVerifyCode: { path: '/employee/app/getVerifyCode', request: [] },
  changePassword: { path: '/employee/app/changePassword', request: ['newPassword', 'oldPassword', 'verifyCode'] },
  // its request and payload are ours to choose: the colleagues of the caller's department
  organizationMember: { path: '/employee/app/getOrganizationMember', request: [], payload: list(person) },
  organizationPoxyMember: { path: '/employee/app/organizationPoxyMember', request: [], payload: list(person) },
  organizationReplyMember: { path: '/employee/app/organizationReplyMember', request: [], payload: list(person) },
  queryMyGoodsSpecification: {
    path: '/employee/app/queryMyGoodsSpecification',
    request: [],
    payload: list(specification),
  },
  changeMyGoodsProxy: { path: '/employee/app/changeMyGoodsProxy', request: ['changeList'] },
  changeMyGoodsSpecification: { path: '/employee/app/changeMyGoodsSpecification', request: ['changeList'] },
  canGetGoods: { path: '/employee/app/canGetGoods', request: [], payload: { goodsList: list(goodsLine) } },
  receiveGoods: { path: '/employee/app/receiveGoods', request: [], payload: { goodsList: list(goodsLine) } },
  confirmReceiveGoods: { path: '/employee/app/confirmReceiveGoods', request: ['receiveGoods'] },
  receiveRecords: { path: '/employee/app/receiveRecords', request: ['pageNo', 'pageSize'], payload: page(receipt) },
  findOtherManReceive: { path: '/employee/app/findOtherManReceive', request: ['code', 'proxyEmployeeId'] },
  confirmReceiveProxyGoods: { path: '/employee/app/confirmReceiveProxyGoods', request: ['orderNo'] },
  myGoodsList: { path: '/employee/app/myGoodsList', request: [], payload: list(goodsRecord) },
  myGoodsDetail: { path: '/employee/app/myGoodsDetail', request: ['code'], payload: goodsDetail },
  applyGoods: { path: '/employee/app/applyGoods', request: ['applyReason', 'code', 'replyPhone'] },
  applyGoodsList: { path: '/employee/app/applyGoodsList', request: ['pageNo', 'pageSize'], payload: page(application) },
  replyGoodsApply: { path: '/employee/app/replyGoodsApply', request: ['applyNo', 'status', 'rejectReason'] },
  receiveQuery: { path: '/warehouse/manage/receiveQuery', request: ['searchParam'], payload: list(employee) },
  receiveGoodsDetailList: {
    path: '/warehouse/manage/receiveGoodsDetailList',
    request: ['phone'],
    payload: list(goodsLine),
  },
  receiveGoodsRecordDetail: {
    path: '/warehouse/manage/receiveGoodsRecordDetail',
    request: ['orderNo'],
    payload: { receiveGoods: list(goodsLine), unReceiveGoods: list(goodsLine) },
  },
  receiveGoodsRecordList: {
    path: '/warehouse/manage/receiveGoodsRecordList',
    request: ['phone', 'pageNo', 'pageSize'],
    payload: page({ orderNo: 'identifier', orderTime: 'text', count: 'number' }),
  },
};

/** The JSON types a schema allows: its `type`, as one list. */
function typesOf(schema: TSchema): string[] {
  // `concat` takes a single name and a list alike: 'string' gives ['string'], and the ['integer',
  // 'string'] of `Identifier` stays two entries. A typebox union has `anyOf` and no `type`, so it
  // gives an empty list, which no kind accepts.
  const type = (schema as { type?: string | string[] }).type;
  return type === undefined ? [] : ([] as string[]).concat(type);
}

/**
 * One test for each kind named in `Shape`, applied to the result of `typesOf`. The length checks
 * keep the kinds apart: ['integer', 'string'] passes as an identifier but neither as a text nor as
 * a number.
 */
const kinds: Record<string, (types: string[]) => boolean> = {
  text: (types) => types.length === 1 && types[0] === 'string',
  number: (types) => types.length === 1 && (types[0] === 'integer' || types[0] === 'number'),
  boolean: (types) => types.length === 1 && types[0] === 'boolean',
  // a number or a text; the warehouse keeper's key of an employee is the phone, a text
  identifier: (types) => types.every((t) => t === 'integer' || t === 'string') && types.includes('string'),
};

/** The ways in which `schema` falls short of `shape`, as paths ("result[].orderNo: missing"). */
function shortfalls(schema: TSchema, shape: Shape, at: string): string[] {
  // The order of the branches matters: kinds are strings and go first, and lists must be caught
  // before records, because a `List` is an object too and `Object.entries` would find its field
  // `of`.
  if (typeof shape === 'string') {
    return kinds[shape](typesOf(schema)) ? [] : [`${at}: ${typesOf(schema).join('|') || 'no type'}, not ${shape}`];
  }
  if (shape instanceof List) {
    const items = (schema as { items?: TSchema }).items;
    // The items are checked once, under a path ending in "[]", as one schema describes them all. A
    // payload that is itself a list starts from the empty path, so its fields read "[].name".
    return typesOf(schema).includes('array') && items ? shortfalls(items, shape.of, `${at}[]`) : [`${at}: not a list`];
  }
  const properties = (schema as { properties?: Record<string, TSchema> }).properties;
  // A value that is not a record gives one message and the walk stops there, instead of reporting
  // each of its fields as missing. An object made by `Nullable` passes, since it keeps the `type`
  // and `properties` of the schema it copies.
  if (!typesOf(schema).includes('object') || !properties) return [`${at}: not a record`];
  // Goes over the fields of the shape, not of the schema, so a field only the schema has is not
  // reported. The messages come in the order of the shape's fields.
  return Object.entries(shape).flatMap(([field, fieldShape]) => {
    const path = at ? `${at}.${field}` : field;
    return properties[field] ? shortfalls(properties[field], fieldShape, path) : [`${path}: missing`];
  });
}

describe('the phone app wire', () => {
  test('the catalogue holds the 25 operations under their paths', () => {
    // The length is checked apart from the paths because `Object.fromEntries` merges equal names:
    // an operation listed twice would leave the maps below equal.
    assert.equal(phoneOperationNames.length, 25);
    assert.deepEqual(
      Object.fromEntries(phoneOperationNames.map((name) => [name, phoneOperations[name].path])),
      Object.fromEntries(Object.entries(wire).map(([name, { path }]) => [name, path])),
    );
  });

  test('every request takes exactly the fields the app sends', () => {
    for (const name of phoneOperationNames) {
      const { properties } = phoneSchemas[name].request as { properties: Record<string, TSchema> };
      // Sorted on both sides, so the order of the fields does not count, but a field too many
      // fails as well as one too few. The spread copies the list first, since `sort` would
      // otherwise reorder the table itself.
      assert.deepEqual(Object.keys(properties).sort(), [...wire[name].request].sort(), name);
    }
  });

  test('every payload declares every field the app reads, of its kind', () => {
    for (const name of phoneOperationNames) {
      const { payload } = phoneSchemas[name];
      const expected = wire[name].payload;
      // Compared by identity, because `Envelope` leaves out `body` only for the `NoPayload` object
      // itself; another `Type.Void()` would be given one.
      if (expected === undefined) assert.equal(payload, NoPayload, `${name} answers no payload`);
      else assert.deepEqual(shortfalls(payload, expected, ''), [], name);
    }
  });

  test('the check itself finds a field that is missing or of another kind', () => {
    const { payload } = phoneSchemas.receiveRecords;
    // Spreading `receipt` first leaves `count` in its third place with the new kind and puts
    // `orderNote` at the end, hence the order of the two messages. `count` is declared as an
    // integer, so asking for a text gives "integer, not text".
    assert.deepEqual(shortfalls(payload, page({ ...receipt, orderNote: 'text', count: 'text' }), ''), [
      'result[].count: integer, not text',
      'result[].orderNote: missing',
    ]);
  });
});
