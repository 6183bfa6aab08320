// The first-run privacy consent: an entity, kept apart from the plain codes of `content` that the
// entity records themselves use.
import { AppContentEntity } from '../bean/app_content_entity';

let privacy: AppContentEntity | undefined;

/** The consent text of the first-run privacy sheet; `taps` are the words shown as links. */
export function guidePrivacy(): AppContentEntity {
  if (!privacy) {
    const e = new AppContentEntity();
    e.title = '用户协议与隐私政策';
    e.content = GUIDE_PRIVACY_CONTENT;
    e.taps = ['《用户协议》', '《隐私政策》', '《极光推送隐私政策》'];
    privacy = e;
  }
  return privacy;
}

const GUIDE_PRIVACY_CONTENT =
  [
    '为了更好的为您提供服务，请您仔细阅读平台《用户协议》、《隐私政策》、《极光推送隐私政策》。您开始使用栖木医生软件及相关服务之前，请您务必认真阅读并充分理解本协议，特别是涉及限制的责任条款、权利许可和信息使用的条款、统一开通和使用特殊单项服务的条款、法律适用和争议解决条款等。',
    '\n\n本应用程序由澜川集团中心医院主导，“岭泊医疗科技有限公司”开发维护',
    '\n\n\n我们将集成以下三方SDK：',
    '\n\n\n极光推送 SDK',
    '\n\n第三方主体：深圳市和讯华谷信息技术有限公司',
    '\nSDK 用途：为 APP 用户提供信息推送服务',
    '\n收集个人信息类型：设备参数及系统信息(设备类型、设备型号、系统版本、及相关硬件信息)：用于识别用户的设备类型、设备型号、系统版本，确保消息准确下发；设备标识符（IMEI、IDFA、Android ID、GAID、 MAC、OAID、VAID、AAID、IMSI、MEID、UAID、硬件序列号信息、ICCID、SIM信息）：用于识别唯一用户，保证推送的精准送达及推送信息的准确统计；网络信息(IP 地址、WiFi 信息、基站信息、DNS地址、DHCP地址、SSID、BSSID)与位置信息（经纬度）：用于优化SDK与极光服务器的网络连接请求，保证服务的稳定性和连续性，同时实现区域推送功能；应用列表信息(应用崩溃信息、通知开关状态、APP 应用列表及活跃状态、APP 应用页面信息、APP 功能事件相关信息)：当一个设备有多个 APP 的推送链路同时活跃时，我们采用合并链路技术，随机合并成一条链路，以达到为用户节省电省流量的目的。',
    '\n数据处理方式：通过去标识化、加密传输及其他安全方式。',
  ].join('');
