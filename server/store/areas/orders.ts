// The orders area of the platform stand-in: the road of a purchase and of an order for the student
// and the teacher, from buying and paying to signing lessons, evaluating them and sharing the order.
import type { Area } from "../area";
import { ADVICE_SCHEMA, adviceList, giveAdvice, seedAdvice, studentList } from "./orders/advice";
import {
  classDetail,
  classList,
  evaluate,
  replyList,
  replySummary,
  setSign,
  signList,
} from "./orders/lessons";
import { buy, closeOrder, fileRefund, orderPaid, payOrder } from "./orders/purchase";
import { ORDERS_SCHEMA } from "./orders/records";
import { seedOrders } from "./orders/seed";
import { claimShare, createShare } from "./orders/share";
import { MY_TEACHERS_SCHEMA, myTeacherInfo, myTeachers, seedMottos } from "./orders/teachers";

export const area: Area = {
  name: "orders",
  schema: ORDERS_SCHEMA + ADVICE_SCHEMA + MY_TEACHERS_SCHEMA,
  seed(db, files) {
    seedOrders(db, files);
    seedAdvice(db, files);
    seedMottos(db, files);
  },
  handlers: {
    QUERY_TEACHER_COURSESTUDENTBUY: buy,
    QUERY_PAYORDER: payOrder,
    QUERY_CLOSEORDER: closeOrder,
    QUERY_MY_CLASSLIST: classList,
    QUERY_MY_CLASSDETAIL: classDetail,
    QUERY_MY_CLASSSIGNLIST: signList,
    QUERY_MY_CLASSSETSIGN: setSign,
    QUERY_MY_EVALUATE: evaluate,
    QUERY_TEACHER_COURSEREPLYLIST: replyList,
    QUERY_TEACHER_COURSEREPLY: replySummary,
    QUERY_CREATSHARE: createShare,
    QUERY_GEICOUNT: claimShare,
    QUERY_TEACHER_GETSUGGEST: giveAdvice,
    QUERY_TEACHER_ADVICELIST: adviceList,
    QUERY_TEACHER_COURSESTUDENTLIST: studentList,
    QUERY_TEACHER_MYTEACHERLIST: myTeachers,
    QUERY_TEACHER_MYTEACHERINFO: myTeacherInfo,
  },
  // The refund dialog of the shell: `orderId` the student's order in progress.
  host: { refund: fileRefund },
  paid: { order: orderPaid },
};
