/*
 * Checks that `departmentsByName` sorts departments and their sub-departments by the given order,
 * pinyin by default, and returns an empty list for undefined choices.
 */
import { describe, expect, test } from 'vitest';

import { codePointOrder, departmentsByName } from '../catalogChoices';

/**
 * The departments come in neither order's sequence. 二车间 before 一车间 already suits pinyin (er, yi),
 * so only the code point order swaps that pair.
 */
const choices = {
  departments: [
    { id: 1, name: '质检部', subDepartments: [] },
    {
      id: 2,
      name: '生产部',
      subDepartments: [
        { id: 4, name: '二车间' },
        { id: 3, name: '一车间' },
      ],
    },
    { id: 5, name: '仓储部', subDepartments: [{ id: 6, name: '成品库' }] },
  ],
  workTypes: [],
  goodsKinds: [],
};

/**
 * Reduces the result to names, so the expectations show nothing but the order.
 */
const tree = (departments: ReturnType<typeof departmentsByName>) =>
  departments.map((d) => [d.name, d.subDepartments.map((sub) => sub.name)]);

describe('the catalogue’s departments by name', () => {
  test('orders both levels by pinyin, or by the characters’ code points', () => {
    expect(tree(departmentsByName(choices))).toEqual([
      ['仓储部', ['成品库']],
      ['生产部', ['二车间', '一车间']],
      ['质检部', []],
    ]);
    // 一 U+4E00, 二 U+4E8C; 仓 U+4ED3, 生 U+751F, 质 U+8D28
    expect(tree(departmentsByName(choices, codePointOrder))).toEqual([
      ['仓储部', ['成品库']],
      ['生产部', ['一车间', '二车间']],
      ['质检部', []],
    ]);
    expect(departmentsByName(undefined)).toEqual([]);
  });
});
