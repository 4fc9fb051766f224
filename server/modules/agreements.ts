// The two agreements the profile page links to, as HTML for the app's
// agreement page (w=index&t=privacy_agreement and t=service_agreement). The
// app shows them through its sanitiser, so only plain formatting is used here.

import type { ModuleActions } from '../context.ts'
import { ok } from '../lib/envelope.ts'

/**
 * Two fixed HTML texts are held as constants and handed out by the actions at the end, with no use
 * of the database, the session or the request fields. The wording describes behaviour kept
 * elsewhere, so the two must change together: passwords are stored irreversibly (scrypt in
 * passwords.ts), and an SMS code stops working once verified (consumeSmsCode marks it used).
 */
export const PRIVACY_AGREEMENT = `
<h3>Plenvo 隐私协议</h3>
<p>更新日期：2026年1月1日</p>
<p>Plenvo（以下简称“我们”）重视您的个人信息。本协议说明我们在您使用 Plenvo 时收集哪些信息、为何收集以及如何保护这些信息。</p>
<h4>一、我们收集的信息</h4>
<ul>
  <li>账号信息：您的手机号码、昵称、头像和登录密码（密码仅以不可逆的方式保存）。</li>
  <li>位置信息：在您允许后，用于为您查找附近的门店，我们只保存您最近一次的定位结果。</li>
  <li>交易信息：您在门店消费的金额、时间以及获得和使用的积分。</li>
  <li>您发布的内容：会员天地中的动态、图片、视频和评论。</li>
</ul>
<h4>二、我们如何使用这些信息</h4>
<p>我们仅将上述信息用于提供和改进 Plenvo 的服务：展示附近的门店与优惠、记录积分、完成门店收款以及保障账号安全。未经您的同意，我们不会将您的个人信息提供给第三方，法律法规另有规定的除外。</p>
<h4>三、信息的保存与保护</h4>
<p>我们采取合理的技术措施保护您的信息，防止其遭到未经授权的访问、使用或泄露。短信验证码仅用于核验您的身份，验证后即失效。</p>
<h4>四、您的权利</h4>
<p>您可以在“修改资料”中修改昵称、头像和密码，也可以申请注销账号。账号注销后将无法再次登录，我们将按照法律法规的要求保留必要的交易记录。</p>
<h4>五、联系我们</h4>
<p>如您对本协议有任何疑问，可通过“反馈意见”页面与我们联系。</p>
`

/**
 * The rules on points and conduct are only stated here; this module enforces none of them.
 */
export const SERVICE_AGREEMENT = `
<h3>Plenvo 服务协议</h3>
<p>更新日期：2026年1月1日</p>
<p>欢迎使用 Plenvo。在注册和使用本服务前，请您仔细阅读本协议。您使用 Plenvo 即表示您同意本协议的全部内容。</p>
<h4>一、服务内容</h4>
<p>Plenvo 为会员提供本地门店的优惠信息、积分获取与兑换、会员天地社区等服务，为商家提供店铺管理、商品发布与收银等服务。</p>
<h4>二、账号</h4>
<ul>
  <li>您的手机号码即为您的账号，请妥善保管您的密码和短信验证码。</li>
  <li>因您保管不善造成的损失由您自行承担；发现账号被盗用时，请及时修改密码。</li>
</ul>
<h4>三、积分规则</h4>
<p>积分分为注册积分、签到积分和消费积分，仅可在 Plenvo 的合作门店使用，不可兑换现金，也不可转让给他人。</p>
<h4>四、会员行为规范</h4>
<p>您在会员天地发布的内容应当真实、合法，不得含有违法、侵权、骚扰或广告内容。对违反规范的内容，我们有权删除并视情节限制账号的使用。</p>
<h4>五、商家责任</h4>
<p>商家应保证所发布的商品、套餐与活动信息真实有效，并按承诺为会员提供服务。</p>
<h4>六、协议的变更</h4>
<p>我们可能适时修改本协议，修改后的协议将在本页面公布。如您不同意修改内容，可以停止使用并注销账号。</p>
`

/**
 * Each key is the request's t value, so renaming one breaks its link. trim drops the newlines just
 * inside the backticks, so content starts at the h3 heading.
 */
export const actions: ModuleActions = {
  privacy_agreement: () => ok({ content: PRIVACY_AGREEMENT.trim() }),
  service_agreement: () => ok({ content: SERVICE_AGREEMENT.trim() }),
}
