// The local marketplace's Chinese in Vietnamese: every word of the catalogue (titles, variant and
// size words, shop names) and the pages' fixed labels. Longer entries win over their parts.
const glossary: Record<string, string> = {
  // page labels
  库存: 'Còn hàng',
  件宝贝: 'sản phẩm',
  件: 'cái',
  已选: 'Đã chọn',
  选择: 'Chọn',
  商品参数: 'Thông số sản phẩm',
  已售罄: 'Hết hàng',
  购买数量: 'Số lượng mua',
  确定: 'Xác nhận',
  店铺: 'Cửa hàng',
  客服: 'Chăm sóc khách hàng',
  加入购物车: 'Thêm vào giỏ hàng',
  立即购买: 'Mua ngay',
  起批: 'Mua sỉ từ',
  加入进货单: 'Thêm vào đơn nhập',
  立即订购: 'Đặt ngay',
  颜色: 'Màu sắc',
  共: 'Tổng',
  搜索宝贝: 'Tìm sản phẩm',
  搜索: 'Tìm kiếm',
  猜你喜欢: 'Có thể bạn thích',
  没有找到与: 'Không tìm thấy sản phẩm liên quan đến',
  相关的宝贝: '',
  淘宝网: 'Taobao',
  天猫: 'Tmall',
  阿里巴巴: 'Alibaba',
  // variant groups
  颜色分类: 'Phân loại màu',
  尺码: 'Kích cỡ',
  鞋码: 'Cỡ giày',
  适用型号: 'Mẫu máy phù hợp',
  色号: 'Mã màu',
  规格: 'Quy cách',
  // colours
  黑色: 'Đen',
  白色: 'Trắng',
  红色: 'Đỏ',
  蓝色: 'Xanh dương',
  粉色: 'Hồng',
  灰色: 'Xám',
  棕色: 'Nâu',
  军绿色: 'Xanh quân đội',
  藏青色: 'Xanh tím than',
  浅蓝色: 'Xanh nhạt',
  深蓝色: 'Xanh đậm',
  米白色: 'Trắng kem',
  酒红色: 'Đỏ rượu vang',
  卡其色: 'Kaki',
  正红色: 'Đỏ tươi',
  豆沙色: 'Hồng đất',
  透明: 'Trong suốt',
  碎花: 'Hoa nhí',
  黄色: 'Vàng',
  // sizes and editions
  小号: 'Cỡ nhỏ',
  中号: 'Cỡ vừa',
  大号: 'Cỡ lớn',
  标准装: 'Bộ tiêu chuẩn',
  豪华装: 'Bộ cao cấp',
  标准版: 'Bản tiêu chuẩn',
  降噪版: 'Bản chống ồn',
  充电版: 'Bản sạc điện',
  毫安: 'mAh',
  粒: 'viên',
  // product words
  男士: 'nam',
  女士: 'nữ',
  女式: 'nữ',
  男女同款: 'nam nữ cùng kiểu',
  男: 'nam',
  女: 'nữ',
  儿童: 'trẻ em',
  学生: 'học sinh',
  冬季: 'mùa đông',
  夏季: 'mùa hè',
  加厚: 'dày dặn',
  外套: 'áo khoác',
  连帽: 'có mũ',
  夹克: 'jacket',
  韩版: 'kiểu Hàn',
  短款: 'dáng ngắn',
  羽绒服: 'áo lông vũ',
  棉服: 'áo bông',
  纯棉: 'cotton',
  T恤: 'áo thun',
  短袖: 'ngắn tay',
  长袖: 'dài tay',
  修身: 'ôm dáng',
  衬衫: 'áo sơ mi',
  高腰: 'cạp cao',
  直筒: 'ống đứng',
  牛仔裤: 'quần jean',
  运动短裤: 'quần short thể thao',
  短裤: 'quần short',
  速干: 'khô nhanh',
  连衣裙: 'váy liền',
  半身裙: 'chân váy',
  益智: 'phát triển trí tuệ',
  积木: 'xếp hình',
  玩具: 'đồ chơi',
  卡通: 'hoạt hình',
  双肩背包: 'ba lô',
  背包: 'ba lô',
  手机壳: 'ốp lưng điện thoại',
  防摔: 'chống sốc',
  无线: 'không dây',
  蓝牙: 'bluetooth',
  耳机: 'tai nghe',
  降噪: 'chống ồn',
  充电宝: 'sạc dự phòng',
  快充: 'sạc nhanh',
  休闲: 'thường ngày',
  运动鞋: 'giày thể thao',
  透气: 'thoáng khí',
  防滑: 'chống trượt',
  拖鞋: 'dép lê',
  简约: 'đơn giản',
  羊毛: 'len lông cừu',
  毛衣: 'áo len',
  防风: 'chống gió',
  真皮: 'da thật',
  手提包: 'túi xách tay',
  通勤: 'công sở',
  专业: 'chuyên nghiệp',
  跑步: 'chạy bộ',
  智能: 'thông minh',
  运动: 'thể thao',
  手表: 'đồng hồ',
  防水: 'chống nước',
  丝绒: 'nhung',
  哑光: 'lì',
  口红: 'son môi',
  淡香水: 'nước hoa nhẹ',
  香水: 'nước hoa',
  保湿: 'dưỡng ẩm',
  护肤: 'chăm sóc da',
  套装: 'bộ',
  批发: 'bán sỉ',
  皮: 'da',
  源头厂家: 'xưởng gốc',
  帆布: 'vải bạt',
  遥控: 'điều khiển từ xa',
  汽车: 'ô tô',
  手机: 'điện thoại',
  鞋: 'giày',
  // shops
  潮流女装店: 'Tiệm thời trang nữ',
  北风户外服饰: 'Thời trang dã ngoại Gió Bắc',
  小米粒童装玩具: 'Quần áo và đồ chơi trẻ em Hạt Gạo',
  极客数码配件: 'Phụ kiện số Geek',
  步步高鞋城: 'Thành phố giày Bộ Bộ Cao',
  简衣官方旗舰店: 'Cửa hàng chính hãng Giản Y',
  疾风运动旗舰店: 'Cửa hàng chính hãng thể thao Tật Phong',
  花漾美妆旗舰店: 'Cửa hàng chính hãng mỹ phẩm Hoa Dạng',
  木子女装工厂店: 'Xưởng thời trang nữ Mộc Tử',
  义乌市木子服饰有限公司: 'Công ty TNHH may mặc Mộc Tử Nghĩa Ô',
  白云皮具源头厂: 'Xưởng đồ da Bạch Vân',
  广州市白云区皮具制品厂: 'Nhà máy đồ da quận Bạch Vân, Quảng Châu',
  华强北数码批发: 'Bán sỉ đồ số Hoa Cường Bắc',
  深圳市华强电子商行: 'Cửa hàng điện tử Hoa Cường Thâm Quyến',
};

// Longest first, filed under their first character, so that a character no phrase starts with costs
// one look-up and a long text stays cheap.
const phrasesByFirst = new Map<string, string[]>();
for (const phrase of Object.keys(glossary).sort((a, b) => b.length - a.length)) {
  const list = phrasesByFirst.get(phrase[0]) ?? [];
  list.push(phrase);
  phrasesByFirst.set(phrase[0], list);
}
const WORDY = /[\p{L}\p{N}]/u;

/** One line: known phrases, longest first, in Vietnamese; anything else stays as it stood. */
function translateLine(line: string): string {
  let out = '';
  let changed = false;
  for (let i = 0; i < line.length;) {
    const phrase = phrasesByFirst.get(line[i])?.find((known) => line.startsWith(known, i));
    if (phrase === undefined) {
      out += line[i];
      i += 1;
      continue;
    }
    const words = glossary[phrase];
    changed = true;
    i += phrase.length;
    if (words === '') continue;
    // Vietnamese words stand apart from what comes before and after them.
    if (out !== '' && WORDY.test(out[out.length - 1])) out += ' ';
    out += words;
    if (i < line.length && WORDY.test(line[i])) out += ' ';
  }
  return changed ? out.replace(/：/g, ': ').replace(/ {2,}/g, ' ').trimEnd() : line;
}

/** Line by line, as the public endpoint keeps one segment per line; unknown text comes back as it came. */
export function translateToVietnamese(text: string): string[] {
  // The lookbehind splits after each newline and keeps it on its line, so joining the results
  // restores the line structure. An empty text gives one empty segment.
  return text.split(/(?<=\n)/).map((line) => {
    // The newline is set aside first and put back afterwards, because the trimEnd in translateLine
    // would strip it from a changed line.
    const end = line.endsWith('\n') ? '\n' : '';
    return translateLine(end ? line.slice(0, -1) : line) + end;
  });
}
