// The wallet area of the platform stand-in: money of the users, transaction, top-up and withdrawal
// records, bank cards and study credits.
import type { Area, Db } from "../area";
import { addCard, cardList, deleteCard, depositPaid, topUp, withdraw } from "./wallet/actions";
import { clientUser, credits, depositList, extractList, orderList } from "./wallet/records";
import { seedWallet, WALLET_SCHEMA } from "./wallet/seed";

/** Records a study-credit movement beside a change of `users.credit` (a purchase, a share claim). */
export function addCreditMove(db: Db, userId: string, credit: number, type: string, created: string): void {
  db.prepare("INSERT INTO credit_moves (user_id, credit, type, created) VALUES (?, ?, ?, ?)").run(
    userId,
    credit,
    type,
    created,
  );
}

export const area: Area = {
  name: "wallet",
  schema: WALLET_SCHEMA,
  seed: seedWallet,
  handlers: {
    QUERY_TEACHER_GETUSERINFO: clientUser,
    QUERY_MONEY: credits,
    QUERY_ORDERLIST: orderList,
    QUERY_DEPOSITLIST: depositList,
    QUERY_EXTRACTLIST: extractList,
    QUERY_CREATMONEY: topUp,
    QUERY_BANKCARDLIST: cardList,
    QUERY_CARDINFO: addCard,
    QUERY_DELCARDINFO: deleteCard,
    QUERY_OUTMONEY: withdraw,
  },
  paid: { deposit: depositPaid },
};
