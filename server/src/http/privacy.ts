/** The privacy policy shown by the app (served at /privacy). */
export const privacyPage = `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>隐私政策 - 劳防物资领用系统</title>
<style>
  body { margin: 0; background: #F8F9FA; color: #333; font: 15px/1.7 -apple-system, "PingFang SC", "Noto Sans CJK SC", "Microsoft YaHei", sans-serif; }
  main { max-width: 720px; margin: 0 auto; padding: 20px 18px 40px; background: #fff; min-height: 100vh; box-sizing: border-box; }
  h1 { font-size: 20px; color: #00B8AE; margin: 4px 0 4px; }
  h2 { font-size: 16px; margin: 22px 0 6px; padding-left: 8px; border-left: 3px solid #00B8AE; }
  p, li { margin: 6px 0; }
  ul { padding-left: 20px; }
  .date { color: #999; font-size: 13px; margin-bottom: 14px; }
</style>
</head>
<body>
<main>
<h1>隐私政策</h1>
<p class="date">适用于“劳防物资领用系统”（Quilmark）</p>

<p>本系统由您所在的工厂部署和管理，用于劳动防护用品的发放、领用和申领。我们重视您的个人信息，并仅在提供上述服务所必需的范围内处理这些信息。请您仔细阅读本政策。</p>

<h2>一、我们处理哪些信息</h2>
<ul>
  <li>身份信息：姓名、手机号码、所属部门与车间、工种、岗位角色，由工厂管理员录入，用于识别您的身份和确定您可领用的物资。</li>
  <li>账号信息：登录密码。密码只以不可逆的加密摘要形式保存，任何人（包括管理员）都无法查看您的密码原文。</li>
  <li>物资信息：您选择的物资规格（尺码）、代领人设置、领用记录、申领及审批记录。</li>
  <li>验证信息：修改密码时发送到您手机的短信验证码，仅以加密摘要形式短期保存，5分钟后失效。</li>
</ul>

<h2>二、我们如何使用这些信息</h2>
<ul>
  <li>登录验证与账号安全：确认是您本人在操作，连续多次密码错误时暂时锁定登录。</li>
  <li>物资发放：计算您到期可领的物资，记录每一次领用，便于仓库核对。</li>
  <li>代领与审批：让您指定的同事代您领取物资，让您选择的审批人处理您的申领。</li>
</ul>
<p>我们不会将您的信息用于广告、营销或与上述用途无关的任何目的。</p>

<h2>三、谁能看到您的信息</h2>
<ul>
  <li>同部门的同事在选择代领人或审批人时，可以看到您的姓名、手机号码和岗位角色。</li>
  <li>您代领或被代领的物资，双方都能看到对方的姓名、手机号码和领取数量。</li>
  <li>仓库管理员在发放物资时，可以查询您的可领物资和领用记录。</li>
  <li>您选择的审批人可以看到您的申领内容及相关领用时间。</li>
</ul>
<p>除法律法规要求外，我们不会向工厂以外的任何第三方提供您的个人信息。短信验证码通过工厂委托的短信服务发送，仅包含验证码本身。</p>

<h2>四、信息的保存与安全</h2>
<ul>
  <li>所有数据保存在工厂自己的服务器上。</li>
  <li>登录状态通过安全的会话凭证保持；您退出登录或修改密码后，相关凭证立即失效。</li>
  <li>领用记录作为劳动防护用品发放的凭证，在工厂规定的期限内保存。</li>
</ul>

<h2>五、您的权利</h2>
<ul>
  <li>您可以在“设置”中修改密码、物资规格和代领人。</li>
  <li>如需更正姓名、部门、工种等信息，或对信息处理有疑问，请联系您所在工厂的系统管理员。</li>
</ul>

<h2>六、本应用在您设备上保存的内容</h2>
<p>为便于下次自动登录，应用会在您的设备上保存手机号码和密码（保存在系统提供的安全存储中）以及登录后的用户信息。退出登录时，这些内容会被清除。</p>

<h2>七、政策的更新</h2>
<p>本政策如有变更，将在本页面公布更新后的内容。继续使用本系统即表示您同意更新后的政策。</p>
</main>
</body>
</html>
`;
