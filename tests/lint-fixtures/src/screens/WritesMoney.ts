// Lint fixture: a screen writing the economy's state itself.
export function reward(d: { moneyNum: number; homeOpenArr: number[] }): void {
  d.moneyNum = d.moneyNum + 100;
  d.homeOpenArr.push(3);
}
