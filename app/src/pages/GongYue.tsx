/*
 * Renders a static page of rules from the constants below, with no state and no loading; the back
 * button is its only action.
 */
import { IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonToolbar } from '@ionic/react';
import { chevronBack } from 'ionicons/icons';
import { nav } from '../utils/nav';
import './gongYue.css';

/**
 * The three pieces are joined without a separator and shown in a single paragraph, so a line break
 * between them here does not appear on the page.
 */
const INTRO =
  '数以亿计的用户在栖图平台上分享自己的生活经验。他们真诚、客观地记录所见所感，让更多人少走弯路、发现生活的美好。' +
  '维护社区的良好氛围，需要每一位参与者的共同努力。在遵守法律法规和公序良俗的基础上，平台与用户共同约定以下行为准则：' +
  '用户真诚分享、友好互动；商家和品牌诚信经营、用心创作。让我们一起守护这份信任。';

/**
 * The order here gives the printed numbers: the first section shows 1 and the fourth 4, so
 * inserting one renumbers those after it. A `\n` inside a text starts a new paragraph; each text
 * has one and so becomes two paragraphs, and a text without any would be a single one.
 */
const SECTIONS: { title: string; text: string }[] = [
  {
    title: '分享',
    text:
      '在栖图进行分享和交流时，请确保所使用的素材来自于自己的经验或创造。使用他人的图片、文字或视频前，应取得授权并注明出处，转载他人内容时请先征得同意。请保证分享内容真实可信，不夸大、不虚构体验，不发布未经核实的信息。\n' +
      '如果分享的内容与自身存在利益关系，例如接受了商家的邀请、赠品或报酬，请主动声明，让读者在充分知情的前提下作出判断。分享时请保持客观中立，既说优点，也说不足，用真实的体验帮助他人作出更好的选择。',
  },
  {
    title: '分享',
    text:
      '尊重他人和他人的成果是人与人交流的基本前提，请用友好互动对待真诚分享。不同的观点可以讨论，但请就事论事，不进行人身攻击，不嘲讽、谩骂或贬低他人，任何理由都不能成为粗鲁的借口。\n' +
      '社区里每天都有新朋友加入，他们的第一次分享也许并不完美。请多一些耐心和善意，欢迎并鼓励新人和普通用户表达自己，用点赞、收藏和友善的评论让认真分享的人感受到温暖。',
  },
  {
    title: '分享',
    text:
      '创意是智慧和审美的结晶，值得每个人尊重与保护。栖图鼓励原创，尊重并保护创作者的劳动成果，也尊重和保护商家与品牌的知识产权。请不要抄袭、搬运或篡改他人作品，不要仿冒他人的商标、包装和设计，也不要冒用他人身份发布内容。\n' +
      '在平台内完成的交易受到平台规则的保护，一旦发生纠纷也能得到及时处理。为了保障每一位用户的权益，请不要通过个人主页、笔记、评论或私信等方式，将交易引导至平台之外进行，也不要发布站外联系方式招揽生意。',
  },
  {
    title: '分享',
    text:
      '营销传播的不仅仅是一个商家或品牌的产品价值和品牌主张，也反映出其背后的企业理念和社会责任感。请负责任地进行营销：不发布打擦边球的内容，不挑起性别或群体之间的对立，不贩卖焦虑，不利用未成年人和弱势群体进行宣传，并切实保护他们的权益。\n' +
      '商家和品牌之间请公平竞争，依靠产品和服务赢得用户。不诋毁、抹黑竞争对手，不组织或参与恶意举报、刷量刷评等不正当行为。让我们共同营造一个真诚、友善、可信赖的社区。',
  },
];

/** "栖图公约": the community rules, fixed texts that scroll as one page. */
export function GongYue() {
  // Sections are keyed by index because their titles repeat and would collide as keys; this holds
  // as long as the list is fixed and never reordered. The space before a section title sits inside
  // the string because JSX drops whitespace containing a line break, and number and title would
  // otherwise touch.
  return (
    <IonPage className="gy-page">
      <IonHeader className="gy-bar ion-no-border">
        <IonToolbar>
          <IonButtons slot="start">
            <button type="button" className="gy-back" aria-label="返回" onClick={() => void nav.pop()}>
              <IonIcon icon={chevronBack} />
            </button>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent fullscreen className="gy-content">
        <div className="gy-head">
          <h1 className="gy-title">栖图公约</h1>
          <div className="gy-en">COMMUNITY GUIDELINES</div>
          <hr className="gy-rule" />
          <div className="gy-date">2022年10月1日生效</div>
        </div>
        <div className="gy-card">
          <p className="gy-intro">{INTRO}</p>
          {SECTIONS.map((s, i) => (
            <section key={i} className="gy-section">
              <div className="gy-label" data-testid="gy-label">
                <span className="gy-number">{i + 1}</span>
                <span className="gy-section-title">{` ${s.title}`}</span>
              </div>
              {s.text.split('\n').map((p, j) => (
                <p key={j} className="gy-text">
                  {p}
                </p>
              ))}
            </section>
          ))}
        </div>
      </IonContent>
    </IonPage>
  );
}
