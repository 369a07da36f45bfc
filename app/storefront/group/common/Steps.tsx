const STEPS: readonly [string, string][] = [
  ['挑选心', '仪商品'],
  ['支付开团', '或参团'],
  ['等待小伙伴', '参团支付'],
  ['成功召唤', '拼团成功'],
];

/** The activity description: four numbered steps, the one given (1 to 4, or none) highlighted. */
export function ActivitySteps({ lit }: { lit: number | null }) {
  return (
    <section class="group-steps">
      <h3>活动说明</h3>
      <ol>
        {STEPS.map(([first, second], i) => (
          <li key={i} class={lit === i + 1 ? 'lit' : undefined}>
            <b>{i + 1}</b>
            {first}
            <br />
            {second}
          </li>
        ))}
      </ol>
      <p>支付开团并喊好友参团，组团成功后等待商家发货；如组团失败，则系统自动将款项原路退还。</p>
    </section>
  );
}

/** A countdown's figures: the days once shown, then hours, minutes and seconds. */
export function CountFigures({
  count,
}: {
  count: { showDays: boolean; day: string; hour: string; minute: string; second: string };
}) {
  return (
    <span class="group-count">
      {count.showDays ? (
        <span class="group-count-days">
          <i>{count.day}</i>天
        </span>
      ) : null}
      <i>{count.hour}</i>:<i>{count.minute}</i>:<i>{count.second}</i>
    </span>
  );
}
