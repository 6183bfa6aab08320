/** The doctor registration form: a new doctor applies for an account and waits for review. */
import { Button } from 'antd-mobile';
import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { useRoute } from '../../platform/navigator_view';
import { sp } from '../../platform/text_scale';
import { dropInputFocus, PageContainer } from '../../widget/page_container';
import { closeOwnRoute } from '../../widget/route_close';
import { RegisterFormState } from './register_form_state';
import type { RegisterTextKey } from './register_model';
import {
  chosenLabel,
  configDoctorTitle,
  configDoctorType,
  configNation,
  configQualification,
  RegisterFormItemType,
  type SheetChooseItem,
} from './register_options';
import { commitComposingWord, FilteredField, LineRow, RowCaption, RowValue, type KeyboardKind } from './register_row';
import { defaultRegisterServices, type RegisterServices } from './register_services';
import { showBottomSheetChoose, showDateSheet } from './register_sheets';
import { doApplySubmit, oneAtATime } from './register_submit_flow';
import {
  certNoRule,
  insuranceCodeRule,
  passwordRule,
  phoneRule,
  textAreaRule,
  type TextRule,
} from './register_text_rules';
import { tapUploadItem, UploadRow } from './register_upload_item';
import { avatarUploads, certificateUploads, identityUploads, type RegisterFormUploadItem } from './register_upload_items';
import './register.css';

/**
 * One option bag serves all row kinds, and the type decides which fields are read: controller for
 * input and textarea, model for select and dateSelect, the upload fields for uploadImg. inputItem
 * asserts that the needed key is present, so the compiler does not report a row that lacks it.
 */
interface InputItemOptions {
  type?: RegisterFormItemType;
  must?: boolean;
  /**
   * Replaces the default hint, which is 输入 or 选择 followed by the label.
   */
  hint?: string;
  desLabel?: string;
  /** The text row's field (stands for its controller). */
  controller?: RegisterTextKey;
  keyboardType?: KeyboardKind;
  inputFormatters?: TextRule;
  obscurable?: boolean;
  /**
   * Key in the form state's model under which the chosen value or date is stored.
   */
  model?: string;
  sheetMenus?: readonly SheetChooseItem[];
  /**
   * Runs on a tap instead of opening the sheet, but only while sheetMenus is empty. It may call
   * open with a freshly loaded list, or ignore it and just show a message.
   */
  beforeRequest?: (open: (menus: readonly SheetChooseItem[]) => void) => void;
  /**
   * Runs only when the picked value differs from the stored one, and before the new value is
   * stored.
   */
  onChange?: (item: SheetChooseItem) => void;
  uploads?: readonly RegisterFormUploadItem[];
  uploadRowCount?: number;
  uploadSizeRatio?: number;
}

/**
 * A single shared object, so fields without a rule receive the same reference on each render.
 */
const NO_RULE: TextRule = {};

/**
 * Draws the whole form from one RegisterFormState. Rows write into the state, the state raises its
 * version, and the resulting render rebuilds every row with current values and options.
 */
export function RegisterPageView({ services }: { services: RegisterServices }) {
  const route = useRoute();
  // The lazy initializer creates the state once per mounted page. It keeps the services from the
  // first render, and reads route.mounted at the moment a late reply arrives.
  const [state] = useState(() => new RegisterFormState(services, () => route.mounted));
  // The snapshot is a counter, not the data, so a state change reaches the screen only if it goes
  // through the state's redraw. Both functions are arrow fields, so they work unbound and keep
  // their identity between renders.
  useSyncExternalStore(state.subscribe, state.getVersion);

  // A pending date does not outlive the page.
  useEffect(() => () => state.cancelDateTimer(), [state]);

  const isAlive = () => route.mounted;

  // Hands the sheet the row's current value; a pick goes through state.choose, which decides
  // whether onChange has to run.
  const openSheet = (menus: readonly SheetChooseItem[], model: string, onChange?: (item: SheetChooseItem) => void) =>
    showBottomSheetChoose(menus, state.valueOf(model), (item) => state.choose(model, item, onChange));

  const onUploadTap = (item: RegisterFormUploadItem) => tapUploadItem(item, state, services, isAlive);

  // A plain function called during render, not a component, so it must not use hooks. The label
  // doubles as the React key, which means two rows must not share a label.
  const inputItem = (label: string, o: InputItemOptions = {}): ReactNode => {
    const type = o.type ?? RegisterFormItemType.input;
    const must = o.must ?? false;
    const line = (testKey: string, onTap: () => void, end: ReactNode) => (
      <LineRow key={label} label={label} must={must} desLabel={o.desLabel} testId={`row-${testKey}`} onTap={onTap}>
        {end}
      </LineRow>
    );
    // A controlled field: the text comes from the state and each change goes back through setText,
    // which skips the redraw when the text is unchanged. Without a hint, the label 真实姓名 gives the
    // placeholder 输入真实姓名.
    const field = (key: RegisterTextKey, multiline = false) => (
      <FilteredField
        label={label}
        multiline={multiline}
        value={state.texts[key]}
        onChange={(t) => state.setText(key, t)}
        rule={o.inputFormatters ?? NO_RULE}
        placeholder={o.hint ?? `输入${label}`}
        keyboard={o.keyboardType}
        obscurable={o.obscurable}
      />
    );
    switch (type) {
      case RegisterFormItemType.input:
        return line(o.controller!, dropInputFocus, field(o.controller!));
      case RegisterFormItemType.textarea:
        return (
          <div key={label} className="register-row register-textarea-row" data-testid={`row-${o.controller!}`}>
            <RowCaption label={label} must={must} note={o.desLabel} />
            {field(o.controller!, true)}
          </div>
        );
      case RegisterFormItemType.select: {
        const model = o.model!;
        const menus = o.sheetMenus ?? [];
        const tap = () => {
          dropInputFocus();
          services.vibrate();
          // Once options exist the sheet opens directly, so a loaded hospital list is not
          // requested again on the next tap.
          if (o.beforeRequest && menus.length === 0) {
            // The list must come from the callback, because menus is still the empty array this
            // render captured.
            o.beforeRequest((list) => openSheet(list, model, o.onChange));
            return;
          }
          openSheet(menus, model, o.onChange);
        };
        // The model holds only the option's value, for example a hospital id, so the text to show
        // is looked up in the current options.
        const text = chosenLabel(menus, state.valueOf(model));
        return line(model, tap, <RowValue text={text} hint={o.hint ?? `选择${label}`} icon="arrow" />);
      }
      case RegisterFormItemType.dateSelect: {
        const model = o.model!;
        // Turning the wheels stores a date only after it has settled for 600 ms, while confirming
        // stores it at once and cancels the waiting one.
        const tap = () =>
          showDateSheet(
            state.valueOf(model),
            (d) => state.onDateWheelChange(model, d),
            (d) => state.onDateDone(model, d),
          );
        const stored = state.valueOf(model);
        // An unset date is an empty string; it becomes null so that the row shows its hint.
        return line(model, tap, <RowValue text={stored || null} hint={o.hint ?? `选择${label}`} icon="calendar" />);
      }
      case RegisterFormItemType.uploadImg:
        return (
          <UploadRow
            key={label}
            label={label}
            must={must}
            desLabel={o.desLabel}
            uploads={o.uploads ?? []}
            uploadRowCount={o.uploadRowCount}
            uploadSizeRatio={o.uploadSizeRatio}
            state={state}
            onTap={onUploadTap}
          />
        );
    }
  };

  // Null means there is nothing to say, which lets a row pass its condition inline.
  const toastWhenEmpty = (text: string | null) => {
    if (text) services.toast(text);
  };

  // The array order is the order on screen. The list is rebuilt on each render because values,
  // hospitalMenus, deptMenus and majorMenus come from the state.
  const rows: ReactNode[] = [
    inputItem('真实姓名', { must: true, controller: 'name' }),
    inputItem('注册手机号', { must: true, controller: 'phone', keyboardType: 'number', inputFormatters: phoneRule }),
    inputItem('登录密码', {
      must: true,
      controller: 'password',
      keyboardType: 'visiblePassword',
      inputFormatters: passwordRule,
      obscurable: true,
      desLabel: '密码需包含大小写字母、数字及特殊字符且长度在8-16位',
    }),
    inputItem('身份证号', { must: true, controller: 'certNo', keyboardType: 'numberWithSign', inputFormatters: certNoRule }),
    inputItem('学历', { must: true, type: RegisterFormItemType.select, model: 'edu', sheetMenus: configQualification() }),
    inputItem('民族', { must: true, type: RegisterFormItemType.select, model: 'nation', sheetMenus: configNation() }),
    inputItem('医生类型', { must: true, type: RegisterFormItemType.select, model: 'type', sheetMenus: configDoctorType() }),
    inputItem('职称', { must: true, type: RegisterFormItemType.select, model: 'title', sheetMenus: configDoctorTitle() }),
    inputItem('主执业机构', { must: true, controller: 'organ' }),
    inputItem('所属医院', {
      must: true,
      type: RegisterFormItemType.select,
      model: 'hospitalId',
      sheetMenus: state.hospitalMenus,
      // The state passes the loaded list to open, which shows the sheet within the same tap; the
      // returned promise is deliberately not awaited.
      beforeRequest: (open) => void state.loadHospitals(open),
      onChange: state.onHospitalChange,
    }),
    inputItem('一级科室', {
      must: true,
      type: RegisterFormItemType.select,
      model: 'deptId',
      sheetMenus: state.deptMenus,
      // Departments are loaded by choosing a hospital, not by this row, so it ignores the open
      // callback and only points to the missing earlier step.
      beforeRequest: () => toastWhenEmpty(state.hospitalMenus.length === 0 ? '请先选择所属医院' : null),
      onChange: state.onDeptChange,
    }),
    inputItem('二级科室（专业）', {
      must: true,
      type: RegisterFormItemType.select,
      model: 'majorId',
      sheetMenus: state.majorMenus,
      // The state picks the wording, depending on whether the hospital options or the department
      // list are still empty.
      beforeRequest: () => services.toast(state.emptyMajorToast()),
    }),
    inputItem('个人简介', { must: true, type: RegisterFormItemType.textarea, controller: 'intro', inputFormatters: textAreaRule }),
    inputItem('擅长领域', { must: true, type: RegisterFormItemType.textarea, controller: 'specialty', inputFormatters: textAreaRule }),
    inputItem('医生个人头像', { type: RegisterFormItemType.uploadImg, uploads: avatarUploads }),
    inputItem('身份证认证', { must: true, type: RegisterFormItemType.uploadImg, uploads: identityUploads }),
    inputItem('资质证书认证', {
      must: true,
      type: RegisterFormItemType.uploadImg,
      uploads: certificateUploads,
      uploadRowCount: 4,
      uploadSizeRatio: 0.88,
      desLabel: '医师执业证书、执业资格证书 为必传项；若有多张时，请传入多张',
    }),
    inputItem('医师资格证书编码', { must: true, controller: 'qualitNo', keyboardType: 'numberWithSign' }),
    inputItem('医师资格证发证日期', {
      must: true,
      type: RegisterFormItemType.dateSelect,
      model: 'qualificationDate',
      hint: '选择发证日期',
    }),
    inputItem('医师执业证书编码', { must: true, controller: 'pracNo', keyboardType: 'numberWithSign' }),
    inputItem('医保医师编码', {
      must: true,
      controller: 'insuranceCode',
      keyboardType: 'numberWithSign',
      inputFormatters: insuranceCodeRule,
    }),
  ];

  // Built once, because a wrapper recreated on each render would lose whatever it remembers
  // between taps. The captured state object stays the same for the page's life, so a submit still
  // reads the latest values.
  const [submit] = useState(() =>
    oneAtATime(() => doApplySubmit(state, services, () => closeOwnRoute(route), isAlive)),
  );

  return (
    <PageContainer
      title="注册新医生"
      actions={[]}
      resizeToAvoidBottomInset
      popDirectly
      backgroundColor="#FFFFFF"
      body={
        <div className="register-list" data-testid="register-page">
          {rows}
          <Button
            block
            color="primary"
            className="register-submit"
            style={{ fontSize: sp(17) }}
            // A failed check leaves the focus (and the keyboard) in the field being edited.
            onMouseDown={(e) => e.preventDefault()}
            onClick={() => {
              // The button keeps the field focused, so no blur ends an unfinished input-method
              // word. It has to be committed before submit reads the texts, or the last word could
              // be left out.
              commitComposingWord();
              submit();
            }}
          >
            提交注册申请
          </Button>
        </div>
      }
    />
  );
}

/**
 * Creates the real services once for its route and passes them to the view. Keeping the two apart
 * lets the view run with any other implementation of RegisterServices.
 */
export function RegisterPage() {
  const route = useRoute();
  const [services] = useState(() => defaultRegisterServices(route));
  return <RegisterPageView services={services} />;
}
export default RegisterPage;
