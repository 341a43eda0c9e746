// Tips for new users, without a title bar: a greeting and four questions with their answers.
import { startPage } from '../../hub/page/boot';
import { mountScreen } from '../../hub/ui';
import '../iKesto_UserAgreement/agreement.css';

// Draws a fixed list of questions and answers as one static screen, with no request, no stored
// state and no control of its own for closing.
startPage();

/**
 * The question text is also the key of its section when the list is drawn, so two entries must not
 * have the same question.
 */
const TIPS = [
  {
    q: '怎样抢到身边的红包？',
    a: '地图上以你为中心的一公里圈内的红包都可以抢。地图上有四种标记：普通红包、系统红包、带金币的红包和好友的头像，点开红包标记即可领取。',
  },
  { q: '怎样抢到更多、更大的红包？', a: '多出门走动，圈内的红包会随你的位置变化；关注常发红包的用户，他们的粉丝红包只有粉丝才能抢。' },
  { q: '怎样发红包？', a: '点底部中间的加号，写下文字、配上图片或链接，设好金额和个数，选一个位置或地区即可发出。' },
  { q: '生活圈是什么？', a: '生活圈里是你身边的商家名片和动态，可以编辑自己的名片，让附近的人看到你。' },
];

mountScreen(
  <main class="ui-page agreement">
    <div class="agreement__text">
      <p>欢迎来到Corvel圈！下面几个问题，帮你快速上手：</p>
      {TIPS.map((t) => (
        <section key={t.q}>
          <h2 style={{ fontSize: '16px', margin: '14px 0 4px' }}>{t.q}</h2>
          <p style={{ margin: 0 }}>{t.a}</p>
        </section>
      ))}
    </div>
  </main>,
);
