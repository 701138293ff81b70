/*
 * Draws the query home screen as one scrolling column over a background that stays put: the bus
 * search, an ad slot, the favourites card if the logic has favourites, and the route search unless
 * elder mode is on. The page puts a single QueryLogic and hands it down; the zones keep no state
 * and send taps straight back to its methods. Observable values are read inside the two observer
 * components, QueryPage and CityButton, so a change redraws the one that read it. The rehearsal
 * layer comes after the column and calls back into the logic when it is done.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { AdFeedView } from '../../ad_business/feed_ad/ad_feed_view';
import { startDialogsView } from '../../ad_business/start_flow/start_dialogs_view';
import { appForeground } from '../../bridges/app_shell/foreground';
import { screen } from '../../framework';
import { usePutController } from '../../framework/react';
import { CommonApiClient } from '../../network/api';
import { blueGradient, mColorBlack3, mColorDeepBlue, mColorGreyBg } from '../../style/colors';
import { sw, tLevel3Black6 } from '../../style/text_styles';
import { ImageFormat } from '../../utils/image_utils';
import { IconTextBtn, IconTextPosition } from '../../widgets/icon_text_btn';
import { LoadAssetImage } from '../../widgets/load_image';
import { MyButton } from '../../widgets/my_button';
import { FavouritesCard } from '../my_station/favourites_card';
import { FavouritesLogic } from '../my_station/favourites_logic';
import { savedLines } from '../my_station/saved_lines';
import { IconButton } from '../widgets/icon_button';
import { LineScreensRehearsal } from '../widgets/line_screens_rehearsal';
import { cardStyle, zoneTitle } from '../widgets/query_styles';
import { InputTextField } from './input_text_field';
import { QueryLogic } from './query_logic';

/**
 * Created once when the module loads and shared by every FavouritesLogic the page builds.
 */
const favouritesApi = new CommonApiClient();

/** A zone's title on the left and its icon-and-text action on the right. */
function TitleRow({
  title,
  icon,
  action,
  onTap,
}: {
  title: string;
  icon: string;
  action: string;
  onTap: () => void;
}) {
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        margin: `${sw(20)} 0 ${sw(12)}`,
      }}
    >
      <h2 style={zoneTitle}>{title}</h2>
      <IconTextBtn
        position={IconTextPosition.iconLeftTextRight}
        icon={icon}
        iconWidth={18}
        iconHeight={18}
        text={action}
        textColor={mColorBlack3}
        onTap={onTap}
      />
    </div>
  );
}

/** The city button; only it re-renders when the query city changes. */
const CityButton = observer(function CityButton({ logic }: { logic: QueryLogic }) {
  // The city has to be read inside this observer. QueryBusZone is a plain component, so a read
  // there would not be tracked and the label would keep the old city.
  return (
    <IconTextBtn
      position={IconTextPosition.iconLeftTextRight}
      icon="assets/images/query/home_current_city.png"
      iconWidth={16}
      iconHeight={16}
      text={logic.currentCity.value.cityName}
      fontSize={15}
      textColor={mColorDeepBlue}
      spacing={4}
      onTap={() => void logic.tapSelectCity()}
    />
  );
});

/**
 * Handlers such as tapBusQuery are passed as bare references, here and in QueryLineZone, so they
 * must work without being called on the logic object.
 */
function QueryBusZone({ logic }: { logic: QueryLogic }) {
  return (
    <section aria-label="速查公交">
      <TitleRow
        title="速查公交"
        icon="assets/images/query/home_recent_query.png"
        action="最近查询"
        onTap={logic.tapBusQueryHistory}
      />
      <form
        aria-label="查询公交"
        style={cardStyle(8)}
        onSubmit={(event) => {
          // The keyboard's search key runs the search, as "查询" does.
          event.preventDefault();
          // Without preventDefault the browser would submit the form itself and reload the page,
          // losing the typed keyword. The search therefore runs through the same handler as the
          // button.
          logic.tapBusQuery();
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <span style={{ ...tLevel3Black6, whiteSpace: 'pre' }}>当前查询城市 </span>
          <CityButton logic={logic} />
        </div>
        <InputTextField label="需要查询公交" hint="坐几路公交车" controller={logic.keywordInput} />
        <div style={{ marginTop: sw(20) }}>
          <MyButton text="查询" width="full" gradient={blueGradient} onTap={logic.tapBusQuery} />
        </div>
      </form>
    </section>
  );
}

/**
 * Both fields are read-only: their text comes from the logic's two inputs, and a tap starts the
 * choice of a place instead of typing. With nothing to type there is no search key to catch, so
 * this zone needs no form.
 */
function QueryLineZone({ logic }: { logic: QueryLogic }) {
  return (
    <section aria-label="速查路线">
      <TitleRow
        title="速查路线"
        icon="assets/images/query/home_switch_line_stations.png"
        action="切换起始点"
        onTap={logic.tapSwitchDepartStation}
      />
      <div style={cardStyle(8)}>
        <InputTextField
          label="出发地"
          hint="从哪里出发"
          controller={logic.departInput}
          marginTop={0}
          readOnly
          onTap={() => void logic.tapSelectDepartStation()}
        />
        <InputTextField
          label="目的地"
          hint="到哪里去"
          controller={logic.arriveInput}
          readOnly
          onTap={() => void logic.tapSelectArriveStation()}
        />
        <div style={{ marginTop: sw(20) }}>
          <IconButton
            text="查询"
            ariaLabel="查询路线"
            icon="assets/images/query/home_play_btn_icon.png"
            onTap={logic.tapLineQuery}
          />
        </div>
      </div>
    </section>
  );
}

/** The first tab ("速查"): line search, recent queries, query city and trip search. */
export const QueryPage = observer(function QueryPage() {
  const logic = usePutController(
    QueryLogic,
    () =>
      new QueryLogic(
        startDialogsView,
        new FavouritesLogic({
          saved: savedLines,
          foreground: appForeground,
          // The saved line itself supplies the request fields. The result goes back untouched, so
          // a failed request is left for FavouritesLogic to deal with.
          load: (line) => favouritesApi.getBusInfo(line.toJson()),
        }),
      ),
  );
  // The slot's height is read once, when the screen is built.
  const [adHeight] = useState(() => screen.w(logic.adHeight.peek()));
  // The scroll container is positioned so that it paints above the absolutely placed background,
  // which lies outside it and does not scroll. The ad's width takes off 30 design units to match
  // the column's padding of 15 on each side, so the two must change together. Using adTag as the
  // key makes React mount a new ad view when the tag changes, rather than pass the new tag to the
  // old one.
  return (
    <div style={{ position: 'relative', height: '100%', background: mColorGreyBg, overflow: 'hidden' }}>
      <LoadAssetImage
        name="query/home_top_bg"
        format={ImageFormat.webp}
        width={375}
        height={360}
        style={{ position: 'absolute', top: 0, left: 0, width: '100%' }}
      />
      <div
        data-testid="query-scroll"
        style={{
          position: 'relative',
          height: '100%',
          overflowY: 'auto',
          overscrollBehavior: 'contain',
          paddingTop: 'env(safe-area-inset-top, 0px)',
          boxSizing: 'border-box',
        }}
      >
        <div style={{ padding: `${sw(4)} ${sw(15)} ${sw(24)}` }}>
          <QueryBusZone logic={logic} />
          <AdFeedView
            key={logic.adTag}
            width={screen.width - screen.w(30)}
            height={adHeight}
            adUUID={logic.adTag}
            margin={{ top: screen.w(16) }}
          />
          {logic.favourites ? <FavouritesCard logic={logic.favourites} onOpen={logic.tapFavourite} /> : null}
          {logic.elderMode.value ? null : <QueryLineZone logic={logic} />}
        </div>
        {logic.rehearsing.value ? <LineScreensRehearsal onDone={logic.rehearsed} /> : null}
      </div>
    </div>
  );
});
