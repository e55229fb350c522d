/*
 * Tables of accepted and rejected input for the form validators and for the choice of a goods icon
 * from a product name. The validators get undefined and, for phone and password, null as well, and
 * must answer false rather than throw.
 */
import { Pictures } from '../../assets';
import { getIcoName, getIcoSource } from '../goodsIcons';
import { checkPassWord, checkVerifyCode, isPoneAvailable } from '../validators';

describe('isPoneAvailable', () => {
  // A valid number has eleven ASCII digits, so the last text row fails for its full-width 8
  // although it looks complete.
  test.each([
    ['13812345678', true],
    ['14012345678', true],
    ['15012345678', true],
    ['17012345678', true],
    ['18012345678', true],
    ['10012345678', false],
    ['12012345678', false],
    ['16612345678', true],
    ['19912345678', true],
    ['13012345678', true],
    ['1381234567', false],
    ['138123456789', false],
    ['1381234567a', false],
    ['138 1234567', false],
    ['+8613812345', false],
    ['1381234567８', false],
    ['', false],
    [undefined, false],
    [null, false],
  ])('%p → %p', (phone, expected) => {
    expect(isPoneAvailable(phone)).toBe(expected);
  });
});

describe('checkPassWord', () => {
  // The rule is 8 to 16 characters with at least one Latin letter and one digit. Chinese
  // characters count towards the length but not as letters. An emoji is two units in a JavaScript
  // string: 12 characters plus four emoji have length 20 yet count as 16 and pass, while 3 plus
  // four have length 11 yet count as 7 and fail.
  test.each([
    ['abcdefgh', false],
    ['12345678', false],
    ['abc1234', false],
    ['abc12345', true],
    ['1234567a', true],
    ['a234567890123456', true],
    ['a2345678901234567', false],
    ['ab!@ 12#', true],
    ['!@#$%^&*', false],
    ['密码密码密码12', false],
    ['密码密码密码1a', true],
    // counted in code points, as the server counts: 16 characters with four emoji, 7 with four
    ['Abc123456789😀😀😀😀', true],
    ['Ab1😀😀😀😀', false],
    ['', false],
    [undefined, false],
    [null, false],
  ])('%p → %p', (password, expected) => {
    expect(checkPassWord(password)).toBe(expected);
  });
});

describe('checkVerifyCode', () => {
  // Exactly four digits, judged as text, so '0000' is valid.
  test.each([
    ['1234', true],
    ['0000', true],
    ['123', false],
    ['12345', false],
    ['12a4', false],
    ['12 4', false],
    ['', false],
    [undefined, false],
  ])('%p → %p', (code, expected) => {
    expect(checkVerifyCode(code)).toBe(expected);
  });
});

describe('goods icons', () => {
  // Keywords are looked for anywhere in the name, and no match gives the default icon.
  test.each([
    [undefined, 'ico_default'],
    [null, 'ico_default'],
    ['', 'ico_default'],
    ['劳保工作服', 'ico_yifu'],
    ['套袖', 'ico_yifu'],
    ['防静电工装', 'ico_yifu'],
    ['大褂', 'ico_yifu'],
    ['雨衣', 'ico_yifu'],
    ['反光背心', 'ico_yifu'],
    ['绝缘鞋', 'ico_xiezi'],
    ['雨靴', 'ico_xiezi'],
    ['安全帽', 'ico_maozi'],
    ['防护眼镜', 'ico_mujing'],
    ['线手套', 'ico_shoutao'],
    ['防尘口罩', 'ico_kouzhao'],
    ['焊接面罩', 'ico_mianzhao'],
    ['防毒面具', 'ico_mianzhao'],
    ['皮带', 'ico_pidai'],
    ['玻璃', 'ico_boli'],
    ['洗手液', 'ico_xishouye'],
    ['耳塞', 'ico_default'],
    // the earlier rule wins when several keywords occur
    ['玻璃钢安全帽', 'ico_maozi'],
    ['服务手套', 'ico_yifu'],
    ['玻璃镜片', 'ico_mujing'],
    // the two-character words decide, not their shared character
    ['罩', 'ico_default'],
  ])('%p → %s', (goodsName, icon) => {
    expect(getIcoName(goodsName)).toBe(icon);
  });

  test('getIcoSource gives the picture of the icon name', () => {
    expect(getIcoSource('安全帽')).toBe(Pictures.ico_maozi);
    expect(getIcoSource(undefined)).toBe(Pictures.ico_default);
  });
});
