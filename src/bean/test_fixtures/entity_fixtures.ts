/**
 * One complete JSON record per entity, keys in the order the back end and the stored texts use,
 * values in the form the encoder writes them (ids of 19 digits included). Test data only.
 */
const ID = '1234567890123456789';
/**
 * Written as a BigInt literal because a plain number literal would already be rounded to
 * 9007199254740992 here. Interpolation in the templates below prints its digits without the n, so
 * the JSON holds a bare 9007199254740993. A reader that passes such a text through JSON.parse gets
 * the rounded value, which makes the loss visible in a comparison.
 */
const BIG = 9007199254740993n; // 2^53 + 1: not representable as a double

/**
 * Kept as text, not as an object passed to JSON.stringify: that call throws on a BigInt, and the
 * other long ids would be rounded as number literals. Three ids here are bare integers above 2^53,
 * while num is the quoted "30" beside the bare useDays 30. The text is embedded in the drug line
 * below, so an edit also changes the drug line and draft records.
 */
const drug = `{"drugId":${BIG},"shopDrugId":1734567890123456789,"code":2734567890123456789,"ybCode":"XB01AC","name":"阿司匹林肠溶片","pkUnit":"盒","pkBunit":"片","num":"30","spec":"100mg*30片","imgUrl":"https://img.example/a.png","type":1,"manufacturer":"拜耳","status":1,"isLimit":1,"limitNote":"限心血管","useDays":30}`;
/**
 * Here the 19-digit id is quoted, whereas AskOrderItemEntity below uses the same digits as a bare
 * number, so both forms of a long id occur. Three entries embed this text: the draft, the chosen
 * disease and the disease itself.
 */
const disease = `{"id":"${ID}","type":1,"code":"I10.x00","name":"高血压"}`;
/**
 * Needs the drug text above to be initialised first, since the template is evaluated as the module
 * loads. sgDosage is written 2.0 while days is 7: the decimal point marks a double, and a plain
 * JSON.stringify of the number 2 would print 2 and lose it.
 */
const drugItem = `{"drugInfo":${drug},"days":7,"frequencyId":"${ID}","sgDosage":2.0,"sgDosageUnit":"片","usagedId":"12","patientNeedTotal":2,"patientNeedTotalUnit":"盒","total":2,"totalUnit":"盒","totalUnitType":"unit","remark":"饭后","hasInImChat":false}`;
/**
 * Serves two entries, alone as LoginInfoEntity and nested in AppInitResultEntity, so both see the
 * same record. sex, type, fddAudit and audit are bare integers, while the id is quoted.
 */
const login = `{"id":"${ID}","code":"D0001","mobile":"13800138000","name":"张医生","sex":1,"avatar":"https://img.example/av.png","type":1,"accessToken":"tok-abc","fddAudit":1,"audit":1,"title":"主任医师","userSig":"sig-xyz"}`;

/**
 * The keys are the class names given to entityClass, so renaming an entity means renaming its key;
 * the Record type accepts a missing key at compile time, and the lookup then yields undefined.
 * Some values probe edges: code 9223372036854775807 is 2^63 - 1, the largest signed 64-bit
 * integer, and raw fields hold mixed types, such as the number 123 in imgUrl and an object in
 * remarks. In diagnosisCode the doubled backslashes leave \" in the text, so that field is a
 * string which itself contains JSON.
 */
export const entityFixtures: Record<string, string> = {
  AppContentEntity: `{"title":"标题","content":"请阅读《用户协议》","taps":["《用户协议》"]}`,
  AppInitResultEntity: `{"showGuide":false,"loginInfoEntity":${login}}`,
  AppVersionInfoEntity: `{"id":"${ID}","name":"v1.2.0","type":1,"downUrl":"https://dl.example/app.apk","remarks":"修复问题","isForce":0,"status":0,"createTime":"2024-03-07 14:02:00","createBy":"admin","updateTime":"2024-03-08 09:00:00"}`,
  AskOrderItemEntity: `{"id":${ID},"code":9223372036854775807,"userId":${BIG},"patientId":42,"patientName":"李四","patientAge":35,"patientSex":0,"patientCertNo":"110101198501011234","orderTime":"2024-03-07 14:00:00","createTime":"2024-03-07 14:00:01","payTime":"2024-03-07 14:01:00","type":2,"conditions":"头痛三天","payType":2,"shopId":7,"specialFlag":"0","shopName":"一号药房","payStatus":1,"status":0,"medicine":"[]","unreadCount":3}`,
  ChannelItemEntity: `{"id":"${ID}","code":"CH1","name":"渠道一","remarks":"","status":1}`,
  ConsultPageItemEntity: `{"id":"${ID}","code":"9223372036854775807","userId":"11","patientId":"12","patientName":"王五","patientAge":60,"patientSex":1,"patientCertNo":"110101196401011234","shopId":"7","shopName":"一号药房","orderTime":"2024-03-07 14:00:00","type":1,"conditions":"咳嗽","payType":1,"payStatus":null,"status":3,"medicine":null,"payTime":"2024-03-07 14:01:00","startTime":"2024-03-07 14:05:00","endTime":"2024-03-07 14:30:00","rejectTime":null,"rejectReason":null}`,
  CreatePrescriptionDataEntity: `{"orderId":${ID},"child":[{"skuId":${BIG},"days":7,"frequencyId":"3","sgDosage":"2.0","sgDosageUnit":"片","usagedId":"4","total":2,"totalUnit":"盒","remark":null}],"chiefComplaint":"头痛","diagnosisCode":"[{\\"diagCode\\":\\"I10\\",\\"diagName\\":\\"高血压\\",\\"diagType\\":\\"1\\"}]","doctorAdvice":"注意保暖","opinion":null,"remarks":null,"longTerm":"0","rationalDrug":null}`,
  CreatePrescriptionDataChild: `{"skuId":${ID},"days":3,"frequencyId":"3","sgDosage":"0.25","sgDosageUnit":"g","usagedId":"4","total":1,"totalUnit":"瓶","remark":"睡前"}`,
  CreatePrescriptionDraftInfo: `{"diseaseList":[[{"type":2,"diseaseInfo":${disease}},{"type":1,"diseaseInfo":${disease}}]],"advice":"多喝水","waitMedicineList":[${drugItem}],"currentMedicineList":[${drugItem}]}`,
  CreatePrescriptionDrugItem: drugItem,
  DictItemInfoEntity: `{"id":${ID},"code":"pd","name":"一日三次","value":"tid","sort":2,"fid":${BIG},"level":1,"num":3,"day":1}`,
  DiseaseChooseItemEntity: `{"type":3,"diseaseInfo":${disease}}`,
  DiseaseItemInfoEntity: disease,
  DrugInfoEntity: drug,
  FddSignItemEntity: `{"sealId":"${ID}","defaultSeal":true,"sealName":"张医生","createMethod":"handwrite","picFileUrl":"https://img.example/seal.png","createTime":"2024-03-07","certCAOrg":"CFCA","certCANo":"C1","certEncryptType":"RSA","freeSignInfos":[{"businessId":"b1","businessScene":"pres","businessSceneExp":"处方签名","expiresTime":1893456000000}]}`,
  FddSignItemFreeSignInfos: `{"businessId":"b2","businessScene":"pres","businessSceneExp":"处方签名","expiresTime":null}`,
  GuidePictureItemEntity: `{"assetsPath":"images/guide_1.png","imgUrl":null}`,
  HospitalDepartmentInfoEntity: `{"id":"${ID}","hospitalId":"1","code":"NK","fid":null,"name":"内科","intro":"内科简介","status":1,"hisCode":"H1","hisName":"内科"}`,
  HospitalInfoEntity: `{"id":"${ID}","code":"H001","name":"中心医院","pcode":"11","pname":"北京市","ccode":"1101","cname":"市辖区","acode":"110101","aname":"东城区","address":"一号路","latitude":"39.9","longitude":"116.4","contactName":"赵","contactPhone":"010-1234"}`,
  LoginInfoEntity: login,
  OnlineDoctorCountInfoEntity: `{"picCount":3,"telCount":null,"videoCount":0,"doctorCount":5}`,
  OnlineDoctorItemEntity: `{"id":"${ID}","doctorId":"2","schedulingDay":"2024-03-07","beginTime":"2024-03-07 08:00:00","endTime":"2024-03-07 12:00:00","createTime":1709769600000,"createBy":"admin","doctorName":"张医生","deptName":"内科","consultPic":1,"consultTel":0,"consultVideo":1,"type":"图文,视频"}`,
  PageListDataEntity: `{"records":null,"list":[{"id":${ID},"n":1.50},"x",2],"size":30,"pageNum":1,"pages":3,"hasNextPage":true}`,
  PatientTokenDataEntity: `{"token":"pt-1","patientCertNo":"110101198501011234"}`,
  PrescriptionOrderDetailEntity: `{"id":"${ID}","code":"RX001","orderId":"${ID}","channelId":"1","shopId":${BIG},"doctorId":"2","doctorName":"张医生","doctorDeptHisName":"内科","patientId":"3","patientName":"李四","patientSex":0,"patientPhone":"13800138000","patientAge":35,"diagnosis":"高血压","advice":"低盐饮食","historyContent":"无","allergyContent":"青霉素","familyhis":"无","isBeiyun":0,"isRenshen":0,"isBuru":0,"isDrink":1,"isFentin":1,"isDislipidemia":0,"isDiabetes":null,"rejectReason":null,"createTime":"2024-03-07 14:10:00","rationalDrug":"{}","child":[{"id":"1","name":"阿司匹林","spec":"100mg","usaged":"口服","sgDosage":"1","sgDosageUnit":"片","frequency":"一日一次","total":"2","totalUnit":"盒","days":7,"remarks":null}]}`,
  PrescriptionOrderDetailChild: `{"id":"${ID}","name":"布洛芬","spec":"0.3g","usaged":"口服","sgDosage":"0.3","sgDosageUnit":"g","frequency":null,"total":"1","totalUnit":"盒","days":3,"remarks":"疼时服"}`,
  PrescriptionListPageDataRecords: `{"id":"${ID}","orderId":"${ID}","channelId":"1","shopId":"7","userId":"11","patientId":"12","doctorId":"2","doctorName":"张医生","doctorCertNo":"C123","doctorDeptId":"5","doctorDeptHisCode":"NK","doctorDeptHisName":"内科","pharmacistId":${ID},"code":"RX001","auditTime":"2024-03-07 15:00:00","rejectReason":null,"remarks":{"a":[1,2.0]},"type":1,"status":2,"ectransStatus":0,"hiRxno":"HI1","imgUrl":123,"downUrl":null,"diagnosis":"高血压","diagnosisCode":"I10","ybDiagnosis":"高血压","ybDiagnosisCode":"I10","chiefComplaint":"头痛","opinion":null,"advice":"低盐饮食","createTime":"2024-03-07 14:10:00","pharmacistName":"钱药师","pharmacistCertNo":"P1","insuranceCode":null,"rationalFlag":1,"rationalDrug":"{}","patientName":"李四","patientCertNo":null,"sex":0,"age":35}`,
  PrescriptionReasonableCheckInfoEntity: `{"code":"OK","results":[{"objId":"1","name":"阿司匹林","catCode":"C1","level":"2","content":"注意剂量"}]}`,
  PrescriptionReasonableCheckInfoResults: `{"objId":"${ID}","name":null,"catCode":"C9","level":"1","content":"禁忌"}`,
  PrivacyContentEntity: `{"id":"${ID}","title":"隐私","subTitle":null,"content":"正文"}`,
  ReCreatePrescriptionInfoEntity: `{"diagnosisCode":"[]","advice":"多休息","drugs":[{"id":"${ID}","frequency":"一日三次","sgDosage":0.5,"sgDosageUnit":"g","usaged":"口服","days":3,"total":1,"totalUnit":"盒","remark":null}]}`,
  ReCreatePrescriptionInfoDrugs: `{"id":"1024","frequency":"一日一次","sgDosage":1.0,"sgDosageUnit":"片","usaged":"口服","days":7,"total":2,"totalUnit":"盒","remark":"饭后"}`,
  SchedulingItemEntity: `{"id":"${ID}","doctorId":"2","schedulingDay":"2024-03-07","beginTime":"2024-03-07 08:00:00","endTime":"2024-03-07 12:00:00","createTime":"2024-03-01 10:00:00","createBy":"admin"}`,
  SearchGetDoctorItemEntity: `{"id":"${ID}","name":"张医生","deptName":"内科"}`,
  UploadFileInfoEntity: `{"key":"k/2024/a.png","url":"https://files.example/k/2024/a.png"}`,
  UserInfoEntity: `{"id":"${ID}","code":"D0001","name":"张医生","status":1,"audit":1,"fddAudit":0,"isChineseMedicine":1,"title":"主任医师","intro":"简介","specialty":"心内科","consultPic":1,"consultTel":0,"consultVideo":null,"isEditScgeduling":1}`,
};
