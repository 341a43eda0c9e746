// The badges after a name in the contacts and the friend applications.
/** The badges after a name: VIP, and the gender when known. */
export function NameMarks({ vip, gender }: { vip: boolean; gender: 'man' | 'woman' | null }) {
  return (
    <>
      {vip ? (
        <img class="fr-vip" data-testid="vip-icon" src="../images/icon/vip02_output.png" alt="VIP" />
      ) : null}
      {gender === 'man' ? (
        <img class="fr-gender" src="../images/ikesto/ikesto_icon_man.png" alt="男" />
      ) : gender === 'woman' ? (
        <img class="fr-gender" src="../images/ikesto/ikesto_icon_woman.png" alt="女" />
      ) : null}
    </>
  );
}
