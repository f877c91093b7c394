// What the wallet changes: top-ups paid through the shell's WeChat payment, bank cards, withdrawals.
import type { Db, Handler, Reply } from "../../area";
import { ok, refuse } from "../../area";
import { passwordMatches } from "../../checks";
import { clock, createPayment, nextId, realNameOf, userRow } from "../../core";
import { amountFen } from "./common";

/** The most one top-up may bring, in fen. */
const TOP_UP_LIMIT = 5_000_000;

export const topUp: Handler = ({ db, user, param }) => {
  if (!userRow(db, user.id)) return refuse("请先登录");
  const fen = amountFen(param("money"));
  if (fen === null) return refuse("请输入正确的充值金额");
  if (fen <= 0) return refuse("充值金额须大于0元");
  if (fen > TOP_UP_LIMIT) return refuse("单笔充值不能超过50000元");
  const id = nextId(db, "deposits", 1);
  // Waiting until the payment is made; only then is it a top-up record.
  db.prepare(
    "INSERT INTO deposits (id, user_id, amount, status, created) VALUES (?, ?, ?, 'waiting', ?)",
  ).run(id, user.id, fen, clock());
  return ok(createPayment(db, "deposit", id, user.id, fen));
};

/** A paid top-up: the balance grows once, by what was paid. */
export function depositPaid(db: Db, ref: string, amount: number): Reply | undefined {
  const row = db.prepare("SELECT user_id, status FROM deposits WHERE id = ?").get(ref) as
    | { user_id: string; status: string }
    | undefined;
  if (!row) return refuse("充值单不存在");
  if (row.status !== "waiting") return refuse("订单已支付", "already_paid");
  db.prepare("UPDATE deposits SET status = 'deposit', amount = ?, created = ? WHERE id = ?").run(
    amount,
    clock(),
    ref,
  );
  db.prepare("UPDATE users SET balance = balance + ? WHERE id = ?").run(amount, row.user_id);
  return undefined;
}

const cardsOf = (db: Db, userId: string) =>
  (
    db
      .prepare(
        "SELECT id, user_id, bank_name, card_no, user_name FROM bank_cards WHERE user_id = ? ORDER BY CAST(id AS INTEGER)",
      )
      .all(userId) as { id: string; user_id: string; bank_name: string; card_no: string; user_name: string }[]
  ).map((c) => ({
    id: c.id,
    uid: c.user_id,
    bankName: c.bank_name,
    cardNo: c.card_no,
    userName: c.user_name,
  }));

export const cardList: Handler = ({ db, user }) => ok({ list: cardsOf(db, user.id) });

export const addCard: Handler = ({ db, user, param }) => {
  const realName = realNameOf(db, user.id);
  if (!realName) return refuse("请您先填写认证信息");
  const holder = param("userName").trim();
  const cardNo = param("cardNo").replace(/\s+/g, "");
  const bankName = param("bankName").trim();
  if (!holder || !cardNo || !bankName) return refuse("请填写完整信息");
  if (holder !== realName) return refuse("持卡人须与认证姓名一致");
  if (!/^\d{12,19}$/.test(cardNo)) return refuse("请输入正确的银行卡卡号");
  if ([...bankName].length > 50) return refuse("开户银行不能超过50个字");
  // A card belongs to one holder: bound once, by whichever account.
  if (db.prepare("SELECT 1 FROM bank_cards WHERE card_no = ?").get(cardNo)) {
    return refuse("该银行卡已绑定，请勿重复添加");
  }
  db.prepare(
    "INSERT INTO bank_cards (id, user_id, bank_name, card_no, user_name) VALUES (?, ?, ?, ?, ?)",
  ).run(nextId(db, "bank_cards", 7001), user.id, bankName, cardNo, realName);
  return ok({});
};

export const deleteCard: Handler = ({ db, user, param }) => {
  const gone = db.prepare("DELETE FROM bank_cards WHERE id = ? AND user_id = ?").run(param("id"), user.id);
  if (gone.changes === 0) return refuse("银行卡不存在");
  return ok({ list: cardsOf(db, user.id) });
};

export const withdraw: Handler = ({ db, user, param, params }) => {
  const me = userRow(db, user.id);
  if (!me) return refuse("请先登录");
  // The page asks for the trade password itself; a request without one set is refused here too.
  if (!me.pay_digest) return refuse("请先设置交易密码");
  if (params.has("payPassword") && !passwordMatches(param("payPassword"), me.pay_digest)) {
    return refuse("交易密码不正确");
  }
  const fen = amountFen(param("money"));
  if (fen === null || fen <= 0) return refuse("您输入的金额不正确");
  const card = db
    .prepare("SELECT id FROM bank_cards WHERE id = ? AND user_id = ?")
    .get(param("bankCardId"), user.id);
  if (!card) return refuse("请选择银行卡");
  // Checked and taken in one statement, so two requests never spend the same income.
  const taken = db
    .prepare("UPDATE users SET income = income - ? WHERE id = ? AND income >= ?")
    .run(fen, user.id, fen);
  if (taken.changes === 0) return refuse("提现金额不能大于可提现金额");
  db.prepare(
    "INSERT INTO withdrawals (id, user_id, card_id, amount, status, created) VALUES (?, ?, ?, ?, 'checking', ?)",
  ).run(nextId(db, "withdrawals", 1), user.id, param("bankCardId"), fen, clock());
  return ok({});
};
