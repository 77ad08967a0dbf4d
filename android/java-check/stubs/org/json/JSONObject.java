package org.json;

import java.util.Iterator;
import java.util.LinkedHashMap;
import java.util.Map;

public class JSONObject {
    protected final Map<String, Object> values = new LinkedHashMap<>();

    public Iterator<String> keys() { return values.keySet().iterator(); }

    public Object opt(String name) { return values.get(name); }

    public String getString(String name) throws JSONException {
        Object value = values.get(name);
        if (value == null) throw new JSONException();
        return value.toString();
    }

    public JSONObject put(String name, Object value) throws JSONException {
        values.put(name, value);
        return this;
    }
}
