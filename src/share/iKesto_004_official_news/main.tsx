// Official news: cards of the news, paged by pulling up.
import { BAR_DARK, startPage } from '../../hub/page/boot';
import { createRequests } from '../../hub/page/requests';
import { mountScreen, Picture, PullArea, TitleBar, WindowList } from '../../hub/ui';
import { createNews, type News, type NewsCard } from './news';
import './news.css';

const { rt, views } = startPage(BAR_DARK);
const req = createRequests(rt);
req.onUnhandled(() => {});
const news = createNews(rt, req, views);
req.onReady(news.start);
req.msg.initNet();

/** A card's height before it is drawn: title, time, the picture band, two lines of text and the read-on row. */
const CARD_ESTIMATE = 300;
const cardKey = (c: NewsCard) => c.key;

function Card({ c, open }: { c: NewsCard; open: (c: NewsCard) => void }) {
  return (
    <li class="news-card" data-testid="news-card">
      <button type="button" class="news-card__tap" onClick={() => open(c)}>
        <h2 class="news-card__title">{c.title}</h2>
        <p class="news-card__time">{c.time}</p>
        {/* The band crops the picture to fill it; an address that fails shows the kit's placeholder. */}
        <div class="news-card__pic">{c.picUrl ? <Picture class="news-card__img" src={c.picUrl} alt="" /> : null}</div>
        <p class="news-card__text">{c.text}</p>
        <p class="news-card__more">
          阅读全文
          <img src="images/ui/arrow_right.png" alt="" />
        </p>
      </button>
    </li>
  );
}

function NewsView({ s }: { s: News }) {
  return (
    <main class="ui-page news">
      <TitleBar title="官方公告" onBack={s.back} />
      <PullArea onMore={s.pullUp} offset={50} class="news__scroll">
        {s.maintenance.value ? (
          <p class="news-note" data-testid="news-maintenance">
            公告系统维护中
          </p>
        ) : null}
        <WindowList class="ui-list" rows={s.cards.value} rowKey={cardKey} estimate={CARD_ESTIMATE} renderRow={(c) => <Card c={c} open={s.open} />} />
        {s.footer.value ? (
          <p class="ui-list__footer" data-testid="news-footer">
            {s.footer.value}
          </p>
        ) : null}
      </PullArea>
    </main>
  );
}

mountScreen(<NewsView s={news} />);
